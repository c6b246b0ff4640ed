import type { Configuration } from '../core/configuration';
import type { Clock } from '../platform/clock';
import type { DeviceInformationSource } from '../platform/device-information';
import type { HttpClient } from '../platform/http-client';
import type { KeyValueStore } from '../platform/key-value-store';
import type { RandomSource } from '../platform/random-source';
import { newDeviceToken } from './device-token';
import { readManifestDocument, type ReceivedManifest } from './manifest-document';
import type { Model, ModelClass } from './model';
import { categoriesReportUrl, manifestDownloadUrl } from './server-requests';
import { parseUserInformation, type UserInformation } from './user-information';

/** Answers a request for content: a model, or none (the screen then opens the offline screen). */
export type ModelCallback = (error: null, model: Model | undefined) => void;
/** `text` is the document as it was received, which is what the store keeps. */
type DocumentCallback = (error: null, document: ReceivedManifest | undefined, text?: string) => void;

/** The platform services the manifest client relies on. */
export interface ManifestPlatform {
  store: KeyValueStore;
  http: HttpClient;
  device: DeviceInformationSource;
  clock: Clock;
  random: RandomSource;
}

const STORED_MANIFEST = 'storedManifest';
const LAST_UPDATE = 'lastUpdate';
const USER_INFORMATION = 'userInformation';
/** How long a downloaded document serves without a new download. */
const FRESHNESS_MS = 300_000;

/**
 * The one place screens get content from: downloads the manifest document, keeps the last copy in
 * the store for five minutes, and builds a new model for every request. It also owns the
 * installation's identity, the device token.
 */
export class Manifest {
  /** Whether the store can be written: a write and a remove of `test` both succeeded. */
  readonly storageSupported: boolean;
  /** Once set, every request downloads; nothing sets it back within a run. */
  refreshRequested = false;

  private readonly store: KeyValueStore;
  /** The token of this run, so that a store refusing the record still gives one identity per run. */
  private runToken: string | undefined;
  /** The length of the shortest manifest text the store refused in this run; none as long is tried again. */
  private refusedLength = Number.POSITIVE_INFINITY;
  /** The download `prefetch` sent, until a `get` takes it. */
  private prefetched: Promise<{ document: ReceivedManifest; text: string } | undefined> | undefined;

  constructor(
    private readonly configuration: Configuration,
    private readonly ModelOfDocument: ModelClass,
    private readonly platform: ManifestPlatform,
  ) {
    this.store = platform.store;
    this.storageSupported = this.store.setItem('test', 'test') && this.store.removeItem('test');
  }

  /** Answers once with a model: from the stored copy while it is fresh, otherwise downloaded. */
  get(callback: ModelCallback): void {
    if (!this.storageSupported) {
      this.retrieveManifest(callback);
      return;
    }
    const storedText = this.freshStoredText();
    if (storedText !== undefined) {
      const model = this.modelOfText(storedText);
      if (model) {
        callback(null, model);
        return;
      }
      // A stored copy that no longer builds a model is as good as none: download instead.
    }
    this.refreshRequested = true;
    this.updateManifest(callback);
  }

  /**
   * Sends now the download that the first `get` will need, so that it overlaps what the start
   * waits for (the background picture, the layout pause); that `get` then takes its answer
   * instead of sending the same request again. Sends nothing when that `get` would answer from
   * the stored copy or without a store, and nothing when a download is already waiting for a `get`.
   */
  prefetch(): void {
    if (!this.storageSupported || this.prefetched || this.freshStoredText() !== undefined) return;
    this.prefetched = new Promise((resolve) => {
      this.downloadManifest((_error, document, text) => resolve(document && text !== undefined ? { document, text } : undefined));
    });
  }

  /** The stored copy's text while it may answer a `get`: present, less than five minutes old, no refresh asked. */
  private freshStoredText(): string | undefined {
    if (this.refreshRequested) return undefined;
    const lastUpdateText = this.store.getItem(LAST_UPDATE);
    const lastUpdate = lastUpdateText === null ? Number.NaN : Date.parse(lastUpdateText);
    // A lastUpdate in the future counts as fresh.
    const fresh = !Number.isNaN(lastUpdate) && this.platform.clock.now() - lastUpdate < FRESHNESS_MS;
    // The copy may be megabytes long: it is read only when its time lets it serve.
    const storedText = fresh ? this.store.getItem(STORED_MANIFEST) : null;
    return storedText !== null && storedText !== '' ? storedText : undefined;
  }

  /** Makes the next request download, even while the stored copy is fresh. */
  refresh(): void {
    this.refreshRequested = true;
  }

  /** Downloads, stores and builds; answers with no model when the download fails. */
  updateManifest(callback: ModelCallback): void {
    const prefetched = this.prefetched;
    this.prefetched = undefined;
    const download: (answer: DocumentCallback) => void = prefetched
      ? (answer) => void prefetched.then((received) => answer(null, received?.document, received?.text))
      : (answer) => this.downloadManifest(answer);
    download((_error, document, text) => {
      if (!document || text === undefined) {
        callback(null, undefined);
        return;
      }
      let model: Model | undefined;
      try {
        this.processManifest(text);
        this.buildModel(document, (_buildError, built) => {
          model = built;
        });
      } catch (error) {
        // A document the engine cannot store or build (nesting deeper than its limit): offline.
        console.log(`The downloaded manifest cannot be used: ${String(error)}`);
        model = undefined;
      }
      callback(null, model);
    });
  }

  /** Sends the manifest download; answers with the document, or none on any failure. */
  downloadManifest(callback: DocumentCallback): void {
    const token = this.getUserInformation()?.token;
    const device = token === undefined ? undefined : this.platform.device.read();
    const url = manifestDownloadUrl(this.configuration.root, token, device);
    void this.platform.http.getText(url).then((result) => {
      if (!result.ok) {
        callback(null, undefined);
        return;
      }
      let value: unknown;
      try {
        value = JSON.parse(result.body) as unknown;
      } catch {
        callback(null, undefined);
        return;
      }
      const reading = readManifestDocument(value);
      if (!reading.ok) {
        console.log(`The downloaded manifest cannot be used: ${reading.reasons.join(', ')}`);
        callback(null, undefined);
        return;
      }
      callback(null, reading.document, result.body);
    });
  }

  /**
   * Keeps the document's text as it was received (writing the parsed document out again would
   * cost as much as parsing it), and the time of its download. A store that refuses either write
   * keeps the copy it had, so the stored document and its time always belong together; a copy too
   * large for the store is not kept at all.
   */
  private processManifest(text: string): void {
    // Every screen downloads again: a copy the store refused is not offered to it again and again.
    if (text.length >= this.refusedLength) return;
    const previous = this.store.getItem(STORED_MANIFEST);
    if (!this.store.setItem(STORED_MANIFEST, text)) {
      this.refusedLength = text.length;
      return;
    }
    if (this.store.setItem(LAST_UPDATE, new Date(this.platform.clock.now()).toISOString())) return;
    if (previous !== null && this.store.setItem(STORED_MANIFEST, previous)) return;
    // The new copy must not pass for one downloaded at the older time.
    this.store.removeItem(STORED_MANIFEST);
  }

  /** Answers with a new model of the document. */
  buildModel(document: ReceivedManifest, callback: ModelCallback): void {
    callback(null, new this.ModelOfDocument(document));
  }

  /** Answers with a model of the stored text, or none when it does not parse into a document. */
  getCurrentManifest(storedText: string, callback: ModelCallback): void {
    callback(null, this.modelOfText(storedText));
  }

  /** Answers at once with no model: the store is unusable. */
  retrieveManifest(callback: ModelCallback): void {
    callback(null, undefined);
  }

  private modelOfText(text: string): Model | undefined {
    let value: unknown;
    try {
      value = JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
    const reading = readManifestDocument(value);
    if (!reading.ok) return undefined;
    try {
      return new this.ModelOfDocument(reading.document);
    } catch {
      return undefined;
    }
  }

  /**
   * The installation's record, made with a new device token on first use; none when the store is
   * unusable. A stored record that cannot be read is replaced, keeping the details it still holds.
   */
  getUserInformation(): UserInformation | undefined {
    if (!this.storageSupported) return undefined;
    const stored = parseUserInformation(this.store.getItem(USER_INFORMATION));
    if (stored?.token !== undefined) {
      this.runToken = stored.token;
      return { ...stored, token: stored.token };
    }
    this.runToken ??= newDeviceToken(this.platform.random);
    const record: UserInformation = { ...stored, token: this.runToken };
    this.saveUserInformation(record);
    return record;
  }

  /** Writes the record; answers false when it was not written, so the caller can stop there. */
  saveUserInformation(userInformation: UserInformation): boolean {
    if (!this.storageSupported) return false;
    return this.store.setItem(USER_INFORMATION, JSON.stringify(userInformation));
  }

  /** Reports the whole favourites list to the content server; the answer and failures are ignored. */
  updateStoredCategories(categories: readonly number[]): void {
    const url = categoriesReportUrl(this.configuration.root, this.getUserInformation()?.token, categories);
    void this.platform.http.getJson(url);
  }
}

/** The manifest module's definition, given the platform: its product is the one manifest client. */
export function manifestDefinition({ platform }: { platform: ManifestPlatform }) {
  return (ModelOfDocument: ModelClass, configuration: Configuration): Manifest =>
    new Manifest(configuration, ModelOfDocument, platform);
}
