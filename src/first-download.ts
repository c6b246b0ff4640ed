/**
 * The host page's own script, written into the page by the browser build: it sends the first
 * screen's download as soon as the page is read, so that the download's round trip overlaps the
 * app's script on its way rather than following it. It decides as the manifest client would, from
 * the same stored values, and the app's start-up takes its answer instead of sending it again.
 */
import { StoredContent } from './content/stored-content';
import { BusinessStore, browserBusinessIdentity } from './content/business-store';
import { systemClock } from './platform/clock';
import { browserDeviceInformation } from './platform/device-information';
import { handOverHostPageDownload } from './platform/host-page-download';
import { FetchHttpClient } from './platform/http-client';
import { WebStorageKeyValueStore } from './platform/key-value-store';
import { CryptoRandomSource } from './platform/random-source';

/** The content server's root: the one value of the configuration the build writes into this script. */
declare const __CONTENT_ROOT__: string;

const store = new BusinessStore(new WebStorageKeyValueStore(), browserBusinessIdentity(window, __CONTENT_ROOT__));
const stored = new StoredContent({ root: __CONTENT_ROOT__ }, { store, device: browserDeviceInformation, clock: systemClock, random: new CryptoRandomSource() });
const url = stored.sharedFirstDownloadUrl();
if (url !== undefined) handOverHostPageDownload(window, { url, result: new FetchHttpClient().getText(url) });
