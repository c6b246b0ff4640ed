import { describe, expect, it } from 'vitest';
import { cordovaConfigXml } from './cordova-config-xml';
import { OPENABLE_SCHEMES, openableUrl } from '../src/platform/external-browser';
import type { Configuration } from '../src/core/configuration';

const configuration: Configuration = {
  title: 'Les Pivoines',
  galleryCount: 0,
  primaryColor: '#2e6b4f',
  root: 'https://contenu.lespivoines.example:8443/7',
  publicRoot: 'https://www.lespivoines.example',
  socialPagePrefix: 'https://www.facebook.com/',
};
const identity = { id: 'com.agence.pivoines', name: 'Les Pivoines <& "Cie">', version: '2.3.1' };

const values = (xml: string, element: string, attribute: string) =>
  [...xml.matchAll(new RegExp(`<${element}\\b[^>]*\\s${attribute}="([^"]*)"`, 'g'))].map((match) => match[1]);

describe('the Cordova project\'s config.xml', () => {
  const xml = cordovaConfigXml({ configuration, identity, googleServices: false });

  it('lets the web view reach the content server\'s origin alone and the system open the schemes the app opens', () => {
    expect(values(xml, 'access', 'origin')).toEqual(['https://contenu.lespivoines.example:8443']);
    expect(values(xml, 'allow-navigation', 'href')).toEqual([]);
    expect(values(xml, 'allow-intent', 'href')).toEqual(['http://*/*', 'https://*/*', 'tel:*', 'mailto:*', 'geo:*']);
  });

  it('builds an iPhone platform for the oldest iOS the app supports, inside that platform alone', () => {
    expect(xml).toMatch(/<platform name="ios">\s*<preference name="deployment-target" value="15\.0" \/>\s*<\/platform>/);
  });

  it('allows as intents exactly the schemes of the app\'s own opener', () => {
    const intentSchemes = values(xml, 'allow-intent', 'href').map((href) => new URL((href ?? '').replace(/\*/g, 'x')).protocol);
    expect(intentSchemes).toEqual([...OPENABLE_SCHEMES]);
    expect(intentSchemes.every((scheme) => openableUrl(`${scheme}${scheme.startsWith('http') ? '//example.com/' : '418'}`) !== undefined)).toBe(true);
  });

  it('carries the id, version and name, escaped, and the business\'s colour for the status bar and the splash screen', () => {
    expect(values(xml, 'widget', 'id')).toEqual(['com.agence.pivoines']);
    expect(values(xml, 'widget', 'version')).toEqual(['2.3.1']);
    expect(xml).toContain('<name>Les Pivoines &lt;&amp; &quot;Cie&quot;&gt;</name>');
    expect(xml).toContain('<preference name="StatusBarBackgroundColor" value="#2e6b4f" />');
    expect(xml).toContain('<preference name="AndroidWindowSplashScreenBackground" value="#2e6b4f" />');
    expect(values(xml, 'icon', 'density')).toEqual(['ldpi', 'mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']);
  });

  it('hands Android the business\'s google-services.json only when the project holds one', () => {
    expect(xml).not.toContain('google-services.json');
    expect(values(cordovaConfigXml({ configuration, identity, googleServices: true }), 'resource-file', 'src')).toEqual(['google-services.json']);
  });
});
