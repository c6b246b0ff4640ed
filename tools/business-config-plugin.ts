import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { OutputBundle } from 'rollup';
import type { Plugin } from 'vite';
import type { Configuration } from '../src/core/configuration';
import { buildVersion, precacheFiles } from './app-files';
import { hostPageScript } from './host-page-script';
import { removeUnshownGalleryPictures } from './business-pictures';
import { escapeHtml } from '../src/core/markup';
import { plainText } from '../src/core/plain-text';
import type { AppShell } from '../src/platform/app-platform';
import { serviceWorker, webAppManifest } from './web-app-files';
import { brandInks, brandStyleVariables, mixed } from './brand-inks';
import { WHITE } from '../src/styles/colour-contrast';

export interface BuildTarget {
  /** The Cordova build loads cordova.js after the app's own script; Capacitor puts its bridge in the page itself. */
  shell: AppShell;
  /** The name under the installed app's icon, when the configuration gives one. */
  appName?: string | undefined;
  /** The browser build's description for search engines, plain text. */
  description?: string | undefined;
}

/**
 * The host page's Content-Security-Policy: no eval, no inline style and no inline script but the
 * host page's own, named by its hash in `scriptSources`; pictures and requests only from the app
 * itself and the business's content server.
 */
export function contentSecurityPolicy(configuration: Configuration, scriptSources: readonly string[] = []): string {
  const contentServer = new URL(configuration.root).origin;
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptSources].join(' '),
    "style-src 'self'",
    `img-src 'self' ${contentServer}`,
    `connect-src 'self' ${contentServer}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ');
}

/**
 * The host page's viewport. In a browser the customer may pinch to zoom; the phone's web view
 * shows the app at a fixed scale and follows the phone's text size instead. Both keep clear of
 * the notch.
 */
export function viewport(shell: AppShell): string {
  const zoom = shell === 'browser' ? '' : ', maximum-scale=1, minimum-scale=1, user-scalable=no';
  return `width=device-width, initial-scale=1${zoom}, viewport-fit=cover`;
}

/** The colour mixed with white by `share` (0 to 1), for the lighter shade of the business's colour. */
export function lighter(colour: string, share: number): string {
  return mixed(WHITE, colour, share);
}

/**
 * The style sheet with the business's colour in place of the demo bakery's, its lighter shade, and
 * the inks chosen for it by their contrast.
 */
export function withBrandColour(styleSheet: string, colour: string): string {
  const variables: Record<string, string> = { primary: colour, 'primary-light': lighter(colour, 0.2), ...brandStyleVariables(brandInks(colour)) };
  return Object.entries(variables).reduce((sheet, [name, value]) => sheet.replace(new RegExp(`--${name}: [^;]+;`), () => `--${name}: ${value};`), styleSheet);
}

/** The Capacitor side, which the app's script loads at once on a phone. */
const CAPACITOR_SIDE = /\/src\/platform\/capacitor-(?:platform|plugins)\.ts$/;

/**
 * The Capacitor build's page preloads the Capacitor side along with the app's script, so that it
 * arrives as early, and counts in the first screen's budget as it should: it is loaded at every start.
 */
function capacitorPreloads(bundle: OutputBundle | undefined): string {
  const chunks = Object.values(bundle ?? {}).filter((output) => output.type === 'chunk' && output.moduleIds.some((id) => CAPACITOR_SIDE.test(id)));
  return chunks.map(({ fileName }) => `  <link rel="modulepreload" crossorigin href="./${fileName}">\n  `).join('');
}

/**
 * Hands the business's configuration to the app's script, its name and policy to the host page,
 * and its colour to the style sheet, which holds it as a fixed value.
 */
export function businessConfigPlugin(configuration: Configuration, target: BuildTarget = { shell: 'browser' }): Plugin {
  const phone = target.shell !== 'browser';
  return {
    name: 'business-config',
    config: () => ({
      define: {
        __BUSINESS_CONFIG__: JSON.stringify(configuration),
        __APP_SHELL__: JSON.stringify(target.shell),
      },
    }),
    transform(code, id) {
      if (!id.endsWith('/src/styles/app.css')) return undefined;
      return withBrandColour(code, configuration.primaryColor);
    },
    transformIndexHtml: async (page, context) => {
      // The phone's host page is on the phone: the app's script arrives at once, and the download
      // names the device, which its plugin only tells after the script has run.
      const firstDownload = phone ? undefined : await hostPageScript(configuration.root);
      const policy = contentSecurityPolicy(configuration, firstDownload ? [firstDownload.policySource] : []).replaceAll('"', '&quot;');
      // Before the style sheet, which a classic script would otherwise wait for.
      const pageScript = firstDownload ? `\n    <script>${firstDownload.code}</script>` : '';
      // The document title is plain text: the name's markup decoded, then escaped for the page.
      const title = escapeHtml(plainText(configuration.title));
      // Every value goes in through a function, so that "$&" or "$'" in it is never a pattern.
      let result = page
        .replaceAll('%BUSINESS_TITLE%', () => title)
        .replace('%VIEWPORT%', () => viewport(target.shell))
        .replace('<!-- %CONTENT_SECURITY_POLICY% -->', () => `<meta http-equiv="Content-Security-Policy" content="${policy}" />${pageScript}`);
      // The phone builds follow an iPhone's text size, which its web view leaves to the page.
      if (phone) result = result.replace('<html lang="fr">', () => '<html lang="fr" class="phone-build">');
      if (target.shell === 'cordova') result = result.replace('</body>', () => '  <script src="cordova.js"></script>\n  </body>');
      if (target.shell === 'capacitor') result = result.replace('</head>', () => `${capacitorPreloads(context?.bundle)}</head>`);
      // A phone's web view has no tab to show an icon in; in Cordova's browser platform the badge
      // plugin would redraw that icon as a data: picture, which the policy refuses.
      if (!phone) {
        const description = target.description === undefined ? '' : `\n    <meta name="description" content="${escapeHtml(target.description)}" />`;
        result = result.replace('</title>', () => `</title>${description}\n    <link rel="icon" href="resources/images/icon.png" />\n    <link rel="manifest" href="manifest.webmanifest" />\n    <meta name="theme-color" content="${configuration.primaryColor}" />`);
      }
      return result;
    },
    // Written once the bundle is on disk, so that the service worker lists the files that exist
    // and its version follows their contents.
    writeBundle(options) {
      if (!options.dir) return;
      removeUnshownGalleryPictures(options.dir, configuration.galleryCount);
      if (phone) return;
      writeFileSync(join(options.dir, 'manifest.webmanifest'), webAppManifest(configuration, target.appName));
      writeFileSync(join(options.dir, 'service-worker.js'), serviceWorker(precacheFiles(options.dir, configuration.galleryCount), buildVersion(options.dir)));
    },
  };
}
