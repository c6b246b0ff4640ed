/** The `config.xml` of a business's Cordova project, written from its configuration. */
import type { Configuration } from '../src/core/configuration';
import { OPENABLE_SCHEMES } from '../src/platform/external-browser';
import type { PHONE_ICONS } from './business-pictures';
import type { PhoneIdentity } from './phone-identity';
import { IOS_DEPLOYMENT_TARGET } from './supported-engines';

/** The first words of every config.xml written here: a project that may be updated. */
export const CONFIG_XML_MARK = 'Written by npm run cordova:project';

/** The web's schemes name a host and a path; the others (`tel:`, `mailto:`, `geo:`) only a value. */
const HIERARCHICAL_SCHEMES = new Set<string>(['http:', 'https:']);

/** The schemes the app hands to the system browser; it opens no other, whatever the content says. */
export const SYSTEM_BROWSER_INTENTS = OPENABLE_SCHEMES.map((scheme) => `${scheme}${HIERARCHICAL_SCHEMES.has(scheme) ? '//*/*' : '*'}`);

/** Android's launcher icon densities; each gets the business's icon, so no Cordova icon is left. */
const ANDROID_ICON_DENSITIES = ['ldpi', 'mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

/** Where the project keeps the business's pictures, relative to `config.xml`. */
export const PROJECT_PICTURES = {
  icon: 'res/icon/icon.png',
  largeIcon: 'res/icon/icon-512.png',
} as const satisfies Record<keyof typeof PHONE_ICONS, string>;

export interface CordovaConfigXml {
  configuration: Configuration;
  identity: PhoneIdentity;
  /** The project holds the business's `google-services.json`, which Android's push needs. */
  googleServices: boolean;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');
}

/**
 * The web view may reach the content server and nothing else; it never navigates away from the
 * app's own page (Cordova always allows that page, so no `allow-navigation` is needed); the
 * system may open the schemes the app's system-browser opener accepts.
 */
export function cordovaConfigXml({ configuration, identity, googleServices }: CordovaConfigXml): string {
  const colour = escapeXml(configuration.primaryColor);
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<!-- ${CONFIG_XML_MARK} from the business's configuration file: change that file, not this one. -->`,
    `<widget id="${escapeXml(identity.id)}" version="${escapeXml(identity.version)}" xmlns="http://www.w3.org/ns/widgets" xmlns:cdv="http://cordova.apache.org/ns/1.0">`,
    `  <name>${escapeXml(identity.name)}</name>`,
    '  <content src="index.html" />',
    `  <access origin="${escapeXml(new URL(configuration.root).origin)}" />`,
    ...SYSTEM_BROWSER_INTENTS.map((href) => `  <allow-intent href="${href}" />`),
    '  <preference name="DisallowOverscroll" value="true" />',
    '  <preference name="StatusBarOverlaysWebView" value="false" />',
    `  <preference name="StatusBarBackgroundColor" value="${colour}" />`,
    '  <preference name="StatusBarStyle" value="lightcontent" />',
    `  <icon src="${PROJECT_PICTURES.icon}" width="192" height="192" />`,
    '  <platform name="android">',
    `    <preference name="AndroidWindowSplashScreenBackground" value="${colour}" />`,
    `    <preference name="AndroidWindowSplashScreenAnimatedIcon" value="${PROJECT_PICTURES.largeIcon}" />`,
    ...ANDROID_ICON_DENSITIES.map((density) => `    <icon src="${PROJECT_PICTURES.icon}" density="${density}" />`),
    ...(googleServices ? ['    <resource-file src="google-services.json" target="app/google-services.json" />'] : []),
    '  </platform>',
    // The oldest iPhone the app is built for: an iPhone platform added later builds for no older one.
    '  <platform name="ios">',
    `    <preference name="deployment-target" value="${IOS_DEPLOYMENT_TARGET}" />`,
    '  </platform>',
    '</widget>',
  ];
  return `${lines.join('\n')}\n`;
}
