import type { Configuration } from '../core/configuration';
import type { AppPlatform, PlatformServices } from '../platform/app-platform';
import type { HttpClient, HttpResult } from '../platform/http-client';
import type { Reports } from '../platform/report-lane';
import { EarlyDownload, earlyDownloadUrl, takeHostPageDownload, type SentDownload, type StoredDownload } from './early-download';
import { readManifestDocument, type ReceivedManifest } from './manifest-document';
import type { Model, ModelClass } from './model';
import { categoriesReportUrl } from './server-requests';
import { StoredContent, type StoredContentPlatform } from './stored-content';

/** Answers a request for content: a model, or none (the screen then opens the offline screen). */
export type ModelCallback = (error: null, model: Model | undefined) => void;
/** `text` is the document as it was received, which is what the store keeps. */
type DocumentCallback = (error: null, document: ReceivedManifest | undefined, text?: string) => void;

/** The platform services the manifest client relies on. */
export type ManifestPlatform = StoredContentPlatform & Pick<PlatformServices, 'http' | 'reports' | 'later'>;

/**
 * The one place screens get content from: downloads the manifest document, keeps the last copy in
 * the store for five minutes, and builds a new model for every request. It also owns the
 * installation's identity, the device token.
 */
export class Manifest extends StoredContent {
  /** The download `prefetch` sent, until the next `get` takes it or lets it go. */
  private readonly early: EarlyDownload;
  private readonly http: HttpClient;
  private readonly reports: Reports;
  /** Where the parse, the store's write, the model's build and the answer each run as a task of their own. */
  private readonly later: (task: () => void) => void;

  /** `hostPageDownload` is the first screen's download, when the host page sent it before the app's script arrived. */
  constructor(
    configuration: Configuration,
    private readonly ModelOfDocument: ModelClass,
    platform: ManifestPlatform,
    hostPageDownload?: SentDownload,
  ) {
    super(configuration, platform);
    this.http = platform.http;
    this.reports = platform.reports;
    this.early = new EarlyDownload(hostPageDownload);
    this.later = platform.later ?? ((task) => task());
  }

  /**
   * Answers once with a model: from the stored copy while it is fresh, otherwise downloaded. The
   * download sent ahead for this request answers it only; when the stored copy answers instead,
   * that download is let go, so that no later request gets an answer that old.
   */
  get(callback: ModelCallback): void {
    const early = this.early.take();
    if (!this.storageSupported) {
      this.retrieveManifest(callback);
      return;
    }
    const storedText = this.freshStoredText();
    if (storedText !== undefined) {
      const model = this.modelOfText(storedText);
      if (model) {
        this.later(() => callback(null, model));
        return;
      }
      // A stored copy that no longer builds a model is as good as none: download instead.
    }
    this.refreshRequested = true;
    const url = this.downloadUrl();
    this.updateManifest(callback, early(url), url);
  }

  /**
   * Sends now the download that the first `get` will need, so that it overlaps what the start
   * waits for (the background picture, the layout pause); that `get` then takes its answer
   * instead of sending the same request again. Sends nothing when that `get` would answer from
   * the stored copy or without a store, and nothing when a download is already waiting for a `get`.
   * The first call takes the host page's download instead of sending the same request again.
   */
  prefetch(): void {
    // Parsed as it arrives, then stored in a task of its own, while the pause runs.
    this.early.start(() => earlyDownloadUrl(this), (url, sent) => new Promise((resolve) => {
      this.downloadManifest((_error, document, text) => {
        if (!document || text === undefined) {
          resolve(undefined);
          return;
        }
        // From the run's first download on, every request downloads: the copy stored now must not
        // answer the next ones as a fresh copy would.
        this.refreshRequested = true;
        this.later(() => resolve(this.kept(text) ? { document, text } : undefined));
      }, url, sent);
    }));
  }

  /**
   * Downloads, stores and builds; answers with no model when the download fails. `early` is the
   * download sent ahead for this very request, taken instead of sending it again. The model is
   * built, and the answer given, each in a task of its own.
   */
  updateManifest(callback: ModelCallback, early?: StoredDownload, url = this.downloadUrl()): void {
    const download: (answer: (received: Awaited<StoredDownload>) => void) => void = early
      ? (answer) => void early.then(answer)
      : (answer) => this.downloadManifest((_error, document, text) => answer(document && text !== undefined && this.kept(text) ? { document, text } : undefined), url);
    download((received) => {
      if (!received) {
        callback(null, undefined);
        return;
      }
      this.later(() => {
        let model: Model | undefined;
        try {
          this.buildModel(received.document, (_buildError, built) => {
            model = built;
          });
        } catch (error) {
          // A document the engine cannot build (nesting deeper than its limit): offline.
          console.log(`The downloaded manifest cannot be used: ${String(error)}`);
          model = undefined;
        }
        this.later(() => callback(null, model));
      });
    });
  }

  /** Stores the downloaded text; false when the engine cannot store it (nesting deeper than its limit), which makes the download unusable. */
  private kept(text: string): boolean {
    try {
      this.processManifest(text);
      return true;
    } catch (error) {
      console.log(`The downloaded manifest cannot be used: ${String(error)}`);
      return false;
    }
  }

  /** Sends the manifest download, unless `sent` is its answer already on its way; answers with the document, or none on any failure. */
  downloadManifest(callback: DocumentCallback, url = this.downloadUrl(), sent?: Promise<HttpResult<string>>): void {
    void (sent ?? this.http.getText(url)).then((result) => {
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
   * Reports the whole favourites list to the content server; the answer and failures are ignored.
   * Each report replaces the one before it, which is given up if it is still on its way.
   */
  updateStoredCategories(categories: readonly number[]): void {
    this.reports.send(categoriesReportUrl(this.configuration.root, this.getUserInformation()?.token, categories), 'favourites');
  }
}

/**
 * The manifest module's definition, given the platform and the page: its product is the one
 * manifest client, which takes the host page's download off the page and sends the first
 * screen's on the platform's start signal, before the application's own start, so that it
 * overlaps the start's waits.
 */
export function manifestDefinition({ platform, window }: { platform: ManifestPlatform & Pick<AppPlatform, 'events'>; window: object }) {
  return (ModelOfDocument: ModelClass, configuration: Configuration): Manifest => {
    const manifest = new Manifest(configuration, ModelOfDocument, platform, takeHostPageDownload(window));
    platform.events.onDeviceReady(() => manifest.prefetch());
    return manifest;
  };
}
