import { cordovaGlobals } from './cordova-plugins';

/** Registration of an Android phone: the sender and the name of the global event callback. */
export interface AndroidPushRegistration {
  senderID: string;
  ecb: string;
}

/** Registration of the other phones: each option "true", and the global notification callback. */
export interface ApplePushRegistration {
  badge: 'true';
  sound: 'true';
  alert: 'true';
  ecb: string;
}

/** The Android events the app's named callback receives. */
export type AndroidPushEvent = { event: 'registered'; regid: string } | { event: 'message'; message: string };

/** The notification the other phones' named callback receives. */
export interface ApplePushEvent {
  alert?: string;
}

/** The phone's push service, with callbacks named by text; the success result is the push token. */
export interface PushService {
  register(
    success: (token: string) => void,
    failure: (error: unknown) => void,
    options: AndroidPushRegistration | ApplePushRegistration,
  ): void;
}

function callNamed(name: string, argument: unknown): void {
  const callback = (window as unknown as Record<string, unknown>)[name];
  if (typeof callback === 'function') (callback as (argument: unknown) => void)(argument);
}

/**
 * The maintained push plugin (`PushNotification`), whose `registration` and `notification`
 * events are turned into calls of the app's named callbacks. Cordova's browser platform counts as
 * offering no push service: the plugin's browser side needs a web push server and key that the
 * app has not, reloads the page when it cannot subscribe, and reports that as an uncaught error
 * rather than through its `error` event.
 */
export function cordovaPushService(): PushService | undefined {
  const { PushNotification: plugin, cordova } = cordovaGlobals();
  if (typeof plugin?.init !== 'function' || cordova?.platformId === 'browser') return undefined;
  return {
    register: (success, failure, options) => {
      const android = 'senderID' in options;
      const push = plugin.init(android
        ? { android: { senderID: options.senderID } }
        : { ios: { alert: options.alert, badge: options.badge, sound: options.sound } });
      push.on('registration', ({ registrationId }) => {
        if (typeof registrationId !== 'string') return;
        if (android) callNamed(options.ecb, { event: 'registered', regid: registrationId });
        else success(registrationId);
      });
      push.on('notification', ({ message }) => {
        if (typeof message !== 'string') return;
        callNamed(options.ecb, android ? { event: 'message', message } : { alert: message });
      });
      push.on('error', failure);
    },
  };
}
