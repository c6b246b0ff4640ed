import { systemClock, type Clock } from './clock';
import { browserDeviceInformation, type DeviceInformationSource } from './device-information';
import { FetchHttpClient, type HttpClient } from './http-client';
import { WebStorageKeyValueStore, type KeyValueStore } from './key-value-store';
import { CryptoRandomSource, type RandomSource } from './random-source';

/** The services every runtime offers, in a browser and in the phone's web view alike. */
export interface PlatformServices {
  store: KeyValueStore;
  http: HttpClient;
  device: DeviceInformationSource;
  clock: Clock;
  random: RandomSource;
}

/** The services of a plain browser. */
export function browserPlatform(): PlatformServices {
  return {
    store: new WebStorageKeyValueStore(),
    http: new FetchHttpClient(),
    device: browserDeviceInformation,
    clock: systemClock,
    random: new CryptoRandomSource(),
  };
}
