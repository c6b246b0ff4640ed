import type { DeviceInformation } from '../content/server-requests';

/** What the phone tells of itself; undefined when it cannot be read at all. */
export interface DeviceInformationSource {
  read(): DeviceInformation | undefined;
}

/** A browser reports no model, platform or version of its own: the requests leave those keys out. */
export const browserDeviceInformation: DeviceInformationSource = { read: () => ({}) };
