import type { CapacitorPluginSet } from './capacitor-plugins';
import { cordovaGlobals } from './cordova-plugins';

/** What a share carries; an empty value is left out. */
export interface ShareContent {
  message?: string;
  subject?: string;
  url?: string;
}

/** The phone's sharing dialogue. */
export interface ShareService {
  share(content: ShareContent): void;
}

function withoutEmptyValues(content: ShareContent): ShareContent {
  return Object.fromEntries(Object.entries(content).filter(([, value]) => typeof value === 'string' && value !== '')) as ShareContent;
}

interface SocialSharing {
  shareWithOptions?: (options: { message?: string; subject?: string; files?: string[]; url?: string }, success?: () => void, failure?: () => void) => void;
}

/**
 * cordova-plugin-x-socialsharing, or undefined where it is not installed. Where the plugin is
 * installed but has no side for the platform (Cordova's browser), its call fails, and the share
 * goes to `fallback` as it would without the plugin.
 */
export function cordovaShare(fallback: ShareService | undefined): ShareService | undefined {
  const plugin = (cordovaGlobals().plugins as { socialsharing?: SocialSharing } | undefined)?.socialsharing;
  const shareWithOptions = plugin?.shareWithOptions;
  if (typeof shareWithOptions !== 'function') return undefined;
  return {
    share: (content) => shareWithOptions.call(plugin, withoutEmptyValues(content), () => undefined, () => fallback?.share(content)),
  };
}

/** @capacitor/share: the subject is the shared title; a cancelled or failed share changes nothing. */
export function capacitorShare(share: CapacitorPluginSet['Share']): ShareService {
  return {
    share: (content) => {
      const { message, subject, url } = withoutEmptyValues(content);
      share.share({ title: subject, text: message, url }).catch(() => undefined);
    },
  };
}

/** The Web Share API, or undefined where the browser has none (desktop Chromium among them). */
export function webShare(navigator: Navigator): ShareService | undefined {
  if (typeof navigator.share !== 'function') return undefined;
  return {
    share: (content) => {
      const { message, subject, url } = withoutEmptyValues(content);
      navigator.share({ title: subject, text: message, url }).catch(() => undefined);
    },
  };
}
