/**
 * The files of a Capacitor project's Android platform that the command keeps in step with the
 * business at every run: Capacitor writes them once, when it adds the platform, and never again.
 * Each function takes a file's text and gives it back changed, the same text when nothing changes.
 */
import { androidVersionCode, type PhoneIdentity } from './phone-identity';

/** Where the files are, from the project's folder. */
export const ANDROID_FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  styles: 'android/app/src/main/res/values/styles.xml',
  googleServices: 'android/app/google-services.json',
} as const;

/** The web, for the content server and the pictures, and the notifications, which Android 13 and later ask the user for. */
export const ANDROID_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'] as const;

/** The Android theme of the launch, whose splash screen Android 12 and later draw themselves. */
const LAUNCH_THEME = 'AppTheme.NoActionBarLaunch';

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');
}

/** A file that is not as Capacitor wrote it: the command does not guess where its values went. */
export class AndroidFileError extends Error {
  override name = 'AndroidFileError';
}

function replaced(text: string, pattern: RegExp, replacement: (...groups: string[]) => string, what: string): string {
  if (!pattern.test(text)) throw new AndroidFileError(`${what} is not where Capacitor writes it`);
  return text.replace(pattern, (_match, ...groups: string[]) => replacement(...groups));
}

/** The manifest with every permission the app needs, each declared once, in the order above. */
export function withPermissions(manifest: string): string {
  const declared = (permission: string) => new RegExp(`<uses-permission\\s+android:name="${permission.replaceAll('.', '\\.')}"`).test(manifest);
  const missing = ANDROID_PERMISSIONS.filter((permission) => !declared(permission));
  if (missing.length === 0) return manifest;
  const lines = missing.map((permission) => `    <uses-permission android:name="${permission}" />\n`).join('');
  return replaced(manifest, /<\/manifest>\s*$/, () => `${lines}</manifest>\n`, 'The manifest\'s end');
}

/** The app's id in its Gradle build; undefined when the build names none. */
export function applicationIdOf(gradle: string): string | undefined {
  return /^\s*applicationId\s+"([^"]*)"/m.exec(gradle)?.[1];
}

/** The Gradle build with the identity's version, and the version code Android compares between releases. */
export function withVersion(gradle: string, { version }: Pick<PhoneIdentity, 'version'>): string {
  const coded = replaced(gradle, /^([ \t]*)versionCode[ \t]+\d+[ \t]*$/m, (indent = '') => `${indent}versionCode ${androidVersionCode(version)}`, 'The build\'s versionCode');
  return replaced(coded, /^([ \t]*)versionName[ \t]+"[^"]*"[ \t]*$/m, (indent = '') => `${indent}versionName "${version}"`, 'The build\'s versionName');
}

/** The names under the app's icon and over its screen. */
export function withAppName(strings: string, { name }: Pick<PhoneIdentity, 'name'>): string {
  let text = strings;
  for (const key of ['app_name', 'title_activity_main']) {
    text = replaced(text, new RegExp(`<string name="${key}">[^<]*</string>`), () => `<string name="${key}">${escapeXml(name)}</string>`, `The string ${key}`);
  }
  return text;
}

/** The launch theme with the business's colour behind the splash screen's icon. */
export function withSplashBackground(styles: string, colour: string): string {
  const theme = new RegExp(`(<style name="${LAUNCH_THEME.replaceAll('.', '\\.')}"[^>]*>)([\\s\\S]*?)(\\s*</style>)`);
  const match = theme.exec(styles);
  if (!match) throw new AndroidFileError(`The theme ${LAUNCH_THEME} is not where Capacitor writes it`);
  const [, opening = '', body = '', closing = ''] = match;
  const item = `<item name="windowSplashScreenBackground">${escapeXml(colour)}</item>`;
  const existing = /<item name="windowSplashScreenBackground">[^<]*<\/item>/;
  const newBody = existing.test(body) ? body.replace(existing, () => item) : `${body}\n        ${item}`;
  return styles.replace(theme, () => `${opening}${newBody}${closing}`);
}
