import type { DeviceInformation } from '../content/server-requests';
import { cordovaGlobals } from './cordova-plugins';

/** What the phone tells of itself; undefined when it cannot be read at all. */
export interface DeviceInformationSource {
  read(): DeviceInformation | undefined;
}

/** A browser reports no model, platform or version of its own: the requests leave those keys out. */
export const browserDeviceInformation: DeviceInformationSource = { read: () => ({}) };

/** cordova-plugin-device's `device`; undefined when the plugin is missing. */
export const cordovaDeviceInformation: DeviceInformationSource = {
  read: () => {
    const device = cordovaGlobals().device;
    if (!device) return undefined;
    const information: { model?: string; platform?: string; version?: string } = {};
    for (const key of ['model', 'platform', 'version'] as const) {
      const value = device[key];
      if (typeof value === 'string') information[key] = value;
    }
    return information;
  },
};
