import { describe, expect, it } from 'vitest';
import { AndroidFileError, applicationIdOf, withAppName, withPermissions, withSplashBackground, withVersion } from './capacitor-android';

/** The files as Capacitor's Android template writes them, cut to what the command changes. */
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name"></application>

    <!-- Permissions -->

    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;
const GRADLE = `android {
    namespace = "com.example.fournil"
    defaultConfig {
        applicationId "com.example.fournil"
        versionCode 1
        versionName "1.0"
    }
}
`;
const STRINGS = `<resources>
    <string name="app_name">Boulangerie Le Fournil</string>
    <string name="title_activity_main">Boulangerie Le Fournil</string>
    <string name="package_name">com.example.fournil</string>
</resources>
`;
const STYLES = `<resources>
    <style name="AppTheme.NoActionBar" parent="Theme.AppCompat.DayNight.NoActionBar">
        <item name="windowActionBar">false</item>
    </style>

    <style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">
        <item name="android:background">@drawable/splash</item>
    </style>
</resources>
`;

const permissions = (manifest: string) => [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((match) => match[1]);

describe('the Android platform kept in step', () => {
  it('declares the web and the notifications once each, keeping what the manifest holds', () => {
    const manifest = withPermissions(MANIFEST);
    expect(permissions(manifest)).toEqual(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']);
    expect(manifest).toContain('<application android:label="@string/app_name"></application>');
    expect(manifest.endsWith('</manifest>\n')).toBe(true);
    expect(withPermissions(manifest)).toBe(manifest);
    const withoutInternet = MANIFEST.replace(/ *<uses-permission[^\n]*\n/, '');
    expect(permissions(withPermissions(withoutInternet))).toEqual(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']);
  });

  it('gives the build the version and the version code Cordova would, and reads its app id', () => {
    const gradle = withVersion(GRADLE, { version: '2.3.1' });
    expect(gradle).toContain('        versionCode 20301\n        versionName "2.3.1"\n');
    expect(withVersion(gradle, { version: '2.3.1' })).toBe(gradle);
    expect(withVersion(gradle, { version: '2.4.0' })).toContain('versionCode 20400\n        versionName "2.4.0"');
    expect(applicationIdOf(gradle)).toBe('com.example.fournil');
    expect(applicationIdOf('android {}')).toBeUndefined();
  });

  it('names the app under its icon and over its screen, its markup characters escaped', () => {
    const strings = withAppName(STRINGS, { name: 'Fleurs & <Cie>' });
    expect(strings).toContain('<string name="app_name">Fleurs &amp; &lt;Cie&gt;</string>');
    expect(strings).toContain('<string name="title_activity_main">Fleurs &amp; &lt;Cie&gt;</string>');
    expect(strings).toContain('<string name="package_name">com.example.fournil</string>');
  });

  it('puts the business\'s colour behind the launch\'s splash screen, once, and only in the launch theme', () => {
    const styles = withSplashBackground(STYLES, '#531e0e');
    expect(styles).toContain(`<style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">
        <item name="android:background">@drawable/splash</item>
        <item name="windowSplashScreenBackground">#531e0e</item>
    </style>`);
    expect(withSplashBackground(styles, '#531e0e')).toBe(styles);
    const recoloured = withSplashBackground(styles, '#2e6b4f');
    expect(recoloured.match(/windowSplashScreenBackground/g)).toHaveLength(1);
    expect(recoloured).toContain('<item name="windowSplashScreenBackground">#2e6b4f</item>');
  });

  it.each([
    ['a manifest without its end', () => withPermissions('<manifest>')],
    ['a build without a version code', () => withVersion('android {}', { version: '1.0.0' })],
    ['strings without the app\'s name', () => withAppName('<resources></resources>', { name: 'Fleurs' })],
    ['styles without the launch theme', () => withSplashBackground('<resources></resources>', '#531e0e')],
  ])('refuses %s rather than guess where its values went', (_case, change) => {
    expect(change).toThrow(AndroidFileError);
  });
});
