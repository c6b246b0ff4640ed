/**
 * The manifest download sent ahead of the request that needs it, from its start to that request:
 * the host page's own script sends the first screen's before the app's script has arrived, and
 * `prefetch` sends one as a layout pass's pause starts. Each is decided from the stored values as
 * the request itself will decide, goes out through the HTTP client with the limits of every
 * download (the silence, the trickle and the size that end a request), and answers only the
 * request it was sent for: one that request does not take is let go, so that no later request
 * gets an answer that old.
 */
import { browserDeviceInformation } from '../platform/device-information';
import { systemClock } from '../platform/clock';
import { FetchHttpClient, type HttpResult } from '../platform/http-client';
import { WebStorageKeyValueStore } from '../platform/key-value-store';
import { CryptoRandomSource } from '../platform/random-source';
import { BusinessStore, browserBusinessIdentity } from './business-store';
import type { ReceivedManifest } from './manifest-document';
import { StoredContent, type StoredContentPlatform } from './stored-content';
import { USER_INFORMATION_KEY } from './stored-values';
import { parseUserInformation } from './user-information';

/** A download on its way: the address it went to and its outcome. */
export interface SentDownload {
  readonly url: string;
  readonly result: Promise<HttpResult<string>>;
}

/** A download once it has arrived and been stored: the document and its text, or none on a failure or when the store could not take its copy. */
export type StoredDownload = Promise<{ document: ReceivedManifest; text: string } | undefined>;

/** The page property that hands the host page's download to the app's script. */
type DownloadHolder = { hostPageDownload?: unknown };

/** The address of a download sent ahead of the coming request; none when that request answers from the stored copy or without a store. */
export function earlyDownloadUrl(stored: StoredContent): string | undefined {
  return stored.storageSupported && stored.freshStoredText() === undefined ? stored.downloadUrl() : undefined;
}

/**
 * The address of the first screen's download, for the host page, which sends it before the app's
 * script starts from the same store: none unless the store kept the token, so that the app asks
 * for that same address and the content server sees one installation.
 */
export function hostPageDownloadUrl(root: string, platform: StoredContentPlatform): string | undefined {
  const url = earlyDownloadUrl(new StoredContent({ root }, platform));
  return url !== undefined && parseUserInformation(platform.store.getItem(USER_INFORMATION_KEY))?.token !== undefined ? url : undefined;
}

/**
 * The host page's own script: sends the first screen's download as soon as the page is read, so
 * that its round trip overlaps the app's script on its way rather than following it, and leaves
 * it on the page for the app's script to take.
 */
export function sendHostPageDownload(window: Window, root: string): void {
  const store = new BusinessStore(new WebStorageKeyValueStore(), browserBusinessIdentity(window, root));
  const url = hostPageDownloadUrl(root, { store, device: browserDeviceInformation, clock: systemClock, random: new CryptoRandomSource() });
  if (url === undefined) return;
  const download: SentDownload = { url, result: new FetchHttpClient().getText(url) };
  (window as DownloadHolder).hostPageDownload = download;
}

function isSentDownload(value: unknown): value is SentDownload {
  if (typeof value !== 'object' || value === null) return false;
  const { url, result } = value as Partial<Record<keyof SentDownload, unknown>>;
  return typeof url === 'string' && result instanceof Promise;
}

/** Takes the host page's download off the page, once; none when the page sent none. */
export function takeHostPageDownload(page: object): SentDownload | undefined {
  const holder = page as DownloadHolder;
  const download = holder.hostPageDownload;
  delete holder.hostPageDownload;
  return isSentDownload(download) ? download : undefined;
}

/** The manifest client's early download: the one waiting for its request, and the host page's until the first start. */
export class EarlyDownload {
  private waiting: { url: string; received: StoredDownload } | undefined;

  constructor(private hostPage?: SentDownload) {}

  /**
   * Sends the download to the address `url` gives, and keeps it for the request to that address:
   * `send` sends it, or takes `sent`, the host page's download to the same address, instead. Sends
   * nothing when `url` gives none, and nothing while a download waits for its request.
   */
  start(url: () => string | undefined, send: (url: string, sent: Promise<HttpResult<string>> | undefined) => StoredDownload): void {
    // Only the run's first start may take the host page's download: a request later in the run must not get an answer that old.
    const hostPage = this.hostPage;
    this.hostPage = undefined;
    const address = this.waiting ? undefined : url();
    if (address === undefined) return;
    this.waiting = { url: address, received: send(address, hostPage?.url === address ? hostPage.result : undefined) };
  }

  /**
   * Takes the waiting download off: it goes whether the request uses it or not. Answers what it
   * gives a request to an address: its outcome when it went there, none otherwise.
   */
  take(): (url: string) => StoredDownload | undefined {
    const waiting = this.waiting;
    this.waiting = undefined;
    return (url) => (waiting?.url === url ? waiting.received : undefined);
  }
}
