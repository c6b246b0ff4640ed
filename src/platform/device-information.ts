import type { DeviceInfo } from '@capacitor/device';
import { cordovaGlobals } from './cordova-plugins';

/** What the device reports of itself; any of it may be missing. */
export interface DeviceInformation {
  readonly model?: string;
  readonly platform?: string;
  readonly version?: string;
}

/** What the phone tells of itself; undefined when it cannot be read at all. */
export interface DeviceInformationSource {
  read(): DeviceInformation | undefined;
}

/** A browser reports no model, platform or version of its own: the requests leave those keys out. */
export const browserDeviceInformation: DeviceInformationSource = { read: () => ({}) };

/** Only texts are reported: a value of any other kind is left out of the requests. */
function textsOnly(values: Record<keyof DeviceInformation, unknown>): DeviceInformation {
  const information: { model?: string; platform?: string; version?: string } = {};
  for (const key of ['model', 'platform', 'version'] as const) {
    const value = values[key];
    if (typeof value === 'string') information[key] = value;
  }
  return information;
}

/** cordova-plugin-device's `device`; undefined when the plugin is missing. */
export const cordovaDeviceInformation: DeviceInformationSource = {
  read: () => {
    const device = cordovaGlobals().device;
    return device ? textsOnly({ model: device.model, platform: device.platform, version: device.version }) : undefined;
  },
};

/** The platform names cordova-plugin-device reports, which the content server has always received. */
const CORDOVA_PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' };

/**
 * What @capacitor/device told once, before start (it answers asynchronously), in the words of the
 * Cordova plugin: the same model, platform and version keys reach the content server from both;
 * undefined when the plugin is missing or did not answer.
 */
export function capacitorDeviceInformation(info: Pick<DeviceInfo, 'model' | 'platform' | 'osVersion'> | undefined): DeviceInformationSource {
  const information = info && textsOnly({
    model: info.model,
    platform: typeof info.platform === 'string' ? CORDOVA_PLATFORM_NAMES[info.platform] ?? info.platform : info.platform,
    version: info.osVersion,
  });
  return { read: () => information };
}
