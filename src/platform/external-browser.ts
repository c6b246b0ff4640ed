import type { CapacitorPluginSet } from './capacitor-plugins';

/** The schemes the app ever opens outside itself, in the order the phone's project lists them. */
export const OPENABLE_SCHEMES = ['http:', 'https:', 'tel:', 'mailto:', 'geo:'] as const;

const OPENABLE = new Set<string>(OPENABLE_SCHEMES);

export interface OpenOptions {
  /** Show the location bar of the browser that opens the page. */
  locationBar?: boolean;
}

/** Opens a URL in the system browser (or the phone's dialler, mail program or maps). */
export interface ExternalBrowser {
  open(url: string, options: OpenOptions): void;
}

/** Telephone numbers and e-mail addresses are opened in their plain forms only, never with an authority. */
const PLAIN_ONLY_SCHEMES = new Set(['tel:', 'mailto:']);

/**
 * The URL as it may be opened, or undefined: the one rule for every address that leaves the app.
 * Parsed without a base, so that "//host" is refused; the parser strips the tabs and line breaks
 * that hide "java\nscript:"; a URL that carries a user name or password is refused too, and so is
 * "tel://host/…" or "mailto://host/…".
 */
export function openableUrl(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return undefined;
  }
  if (!OPENABLE.has(url.protocol)) return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  if (PLAIN_ONLY_SCHEMES.has(url.protocol) && /^[/\\]/.test(url.href.slice(url.protocol.length))) return undefined;
  return url.href;
}

/** Opens only URLs of the schemes above; anything else is ignored. */
export function openExternal(browser: ExternalBrowser, raw: unknown, options: OpenOptions = {}): boolean {
  const url = openableUrl(raw);
  if (url === undefined) return false;
  browser.open(url, options);
  return true;
}

/**
 * @capacitor/app-launcher: the phone opens the URL in the app that takes it (its browser, dialler,
 * mail program or maps), as Cordova's `_system` target does, with no location bar of the app's own.
 */
export function capacitorBrowser(launcher: CapacitorPluginSet['AppLauncher']): ExternalBrowser {
  return { open: (url) => void launcher.openUrl({ url }).catch(() => undefined) };
}

/** A browser tab: a new window without a way back to the app's window. */
export const windowBrowser: ExternalBrowser = {
  open: (url) => {
    window.open(url, '_blank', 'noopener');
  },
};
