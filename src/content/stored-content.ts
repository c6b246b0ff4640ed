import type { Configuration } from '../core/configuration';
import type { Clock } from '../platform/clock';
import type { DeviceInformationSource } from '../platform/device-information';
import type { KeyValueStore } from '../platform/key-value-store';
import type { RandomSource } from '../platform/random-source';
import { newDeviceToken } from './device-token';
import { manifestDownloadUrl } from './server-requests';
import { LAST_UPDATE_KEY, STORED_MANIFEST_KEY, USER_INFORMATION_KEY } from './stored-values';
import { parseUserInformation, type UserInformation } from './user-information';

/** The platform services that the stored content relies on. */
export interface StoredContentPlatform {
  store: KeyValueStore;
  device: DeviceInformationSource;
  clock: Clock;
  random: RandomSource;
}

/** How long a downloaded document serves without a new download. */
const FRESHNESS_MS = 300_000;

/**
 * What the store keeps for the manifest client: the last copy of the document and its time, and
 * the installation's record with its device token; and the download address that follows from
 * them. It sends nothing and parses nothing, so that the host page can decide its download with
 * it before the app's script has arrived (`early-download.ts`).
 */
export class StoredContent {
  /** Whether the store can be written: a write and a remove of `test` both succeeded. */
  readonly storageSupported: boolean;
  /** Once set, every request downloads; nothing sets it back within a run. */
  refreshRequested = false;

  protected readonly store: KeyValueStore;
  /** The token of this run, so that a store refusing the record still gives one identity per run. */
  private runToken: string | undefined;
  /** The length of the shortest manifest text the store refused in this run; none as long is tried again. */
  private refusedLength = Number.POSITIVE_INFINITY;

  constructor(
    protected readonly configuration: Pick<Configuration, 'root'>,
    private readonly platform: StoredContentPlatform,
  ) {
    this.store = platform.store;
    this.storageSupported = this.store.setItem('test', 'test') && this.store.removeItem('test');
  }

  /**
   * Makes the next request download, even while the stored copy is fresh; and the next run too,
   * which a reload starts at once: after a participation, the copy says it has not happened.
   */
  refresh(): void {
    this.refreshRequested = true;
    this.store.removeItem(LAST_UPDATE_KEY);
  }

  /** The address a download sent now goes to: it names the installation once it has a token. */
  downloadUrl(): string {
    const token = this.getUserInformation()?.token;
    const device = token === undefined ? undefined : this.platform.device.read();
    return manifestDownloadUrl(this.configuration.root, token, device);
  }

  /** The stored copy's text while it may answer a request: present, less than five minutes old, no refresh asked. */
  freshStoredText(): string | undefined {
    if (this.refreshRequested) return undefined;
    const lastUpdateText = this.store.getItem(LAST_UPDATE_KEY);
    const lastUpdate = lastUpdateText === null ? Number.NaN : Date.parse(lastUpdateText);
    // A lastUpdate in the future counts as fresh.
    const fresh = !Number.isNaN(lastUpdate) && this.platform.clock.now() - lastUpdate < FRESHNESS_MS;
    // The copy may be megabytes long: it is read only when its time lets it serve.
    const storedText = fresh ? this.store.getItem(STORED_MANIFEST_KEY) : null;
    return storedText !== null && storedText !== '' ? storedText : undefined;
  }

  /**
   * Keeps the document's text as it was received (writing the parsed document out again would
   * cost as much as parsing it), and the time of its download. A store that refuses either write
   * keeps the copy it had, so the stored document and its time always belong together; a copy too
   * large for the store is not kept at all.
   */
  protected processManifest(text: string): void {
    // Every screen downloads again: a copy the store refused is not offered to it again and again.
    if (text.length >= this.refusedLength) return;
    const previous = this.store.getItem(STORED_MANIFEST_KEY);
    // An unchanged document (every repeat download answered 304) is not written again: on a large
    // catalogue the write costs a slow phone more than building the model.
    if (previous === text) {
      this.store.setItem(LAST_UPDATE_KEY, new Date(this.platform.clock.now()).toISOString());
      return;
    }
    if (!this.store.setItem(STORED_MANIFEST_KEY, text)) {
      this.refusedLength = text.length;
      return;
    }
    if (this.store.setItem(LAST_UPDATE_KEY, new Date(this.platform.clock.now()).toISOString())) return;
    if (previous !== null && this.store.setItem(STORED_MANIFEST_KEY, previous)) return;
    // The new copy must not pass for one downloaded at the older time.
    this.store.removeItem(STORED_MANIFEST_KEY);
  }

  /**
   * The installation's record, made with a new device token on first use; none when the store is
   * unusable. A stored record that cannot be read is replaced, keeping the details it still holds.
   */
  getUserInformation(): UserInformation | undefined {
    if (!this.storageSupported) return undefined;
    const stored = parseUserInformation(this.store.getItem(USER_INFORMATION_KEY));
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
    return this.store.setItem(USER_INFORMATION_KEY, JSON.stringify(userInformation));
  }
}
