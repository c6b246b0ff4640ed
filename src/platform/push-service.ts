import type { PushNotificationSchema } from '@capacitor/push-notifications';
import type { CapacitorPluginSet } from './capacitor-plugins';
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

/** What a push plugin hands the app, turned into the calls the app's registration asked for. */
interface PushDelivery {
  token(token: unknown): void;
  message(message: unknown): void;
}

/**
 * An Android phone's token and messages go to the named event callback; the other phones' token
 * goes to the success callback and their messages to the named callback as alerts.
 */
function pushDelivery(success: (token: string) => void, options: AndroidPushRegistration | ApplePushRegistration): PushDelivery {
  const android = 'senderID' in options;
  return {
    token: (token) => {
      if (typeof token !== 'string') return;
      if (android) callNamed(options.ecb, { event: 'registered', regid: token });
      else success(token);
    },
    message: (message) => {
      if (typeof message !== 'string') return;
      callNamed(options.ecb, android ? { event: 'message', message } : { alert: message });
    },
  };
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
      const delivery = pushDelivery(success, options);
      const push = plugin.init('senderID' in options
        ? { android: { senderID: options.senderID } }
        : { ios: { alert: options.alert, badge: options.badge, sound: options.sound } });
      push.on('registration', ({ registrationId }) => delivery.token(registrationId));
      push.on('notification', ({ message }) => delivery.message(message));
      push.on('error', failure);
    },
  };
}

/**
 * A push message's text: the notification's body, or, for the message of a notification the user
 * tapped on Android (which hands the app its data alone), the data's `message`.
 */
export function pushMessageText(notification: Pick<PushNotificationSchema, 'body' | 'data'>): string | undefined {
  if (typeof notification.body === 'string' && notification.body !== '') return notification.body;
  const data: unknown = notification.data;
  const message = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).message : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

type CapacitorPush = CapacitorPluginSet['PushNotifications'];

/**
 * Takes the last message the phone delivered while the app was closed and clears the phone's
 * list of them, so that a banner the user closes stays closed at the next start.
 */
async function takeDeliveredMessage(push: CapacitorPush, delivery: PushDelivery): Promise<void> {
  const { notifications } = await push.getDeliveredNotifications();
  const messages = notifications.map(pushMessageText).filter((text) => text !== undefined);
  const message = messages[messages.length - 1];
  if (message === undefined) return;
  delivery.message(message);
  await push.removeDeliveredNotifications({ notifications });
}

async function registerWithCapacitor(push: CapacitorPush, success: (token: string) => void, failure: (error: unknown) => void,
  options: AndroidPushRegistration | ApplePushRegistration): Promise<void> {
  const delivery = pushDelivery(success, options);
  try {
    await push.addListener('registration', ({ value }) => delivery.token(value));
    await push.addListener('registrationError', ({ error }) => failure(error));
    await push.addListener('pushNotificationReceived', (notification) => delivery.message(pushMessageText(notification)));
    const { receive } = await push.requestPermissions();
    if (receive !== 'granted') {
      failure(new Error(`Push messages are not permitted (${receive})`));
      return;
    }
    await push.register();
    await takeDeliveredMessage(push, delivery);
    // Last, so that the message of the notification the user tapped to open the app wins over the ones left delivered.
    await push.addListener('pushNotificationActionPerformed', ({ notification }) => delivery.message(pushMessageText(notification)));
  } catch (error) {
    failure(error);
  }
}

/**
 * The official push plugin (@capacitor/push-notifications): asks the user's permission, registers,
 * and turns its `registration` and message events into calls of the app's named callbacks, as on
 * Cordova. A message received while the app was closed arrives with the tap that opened the app,
 * or stays among the phone's delivered notifications.
 */
export function capacitorPushService(push: CapacitorPush): PushService {
  return { register: (success, failure, options) => void registerWithCapacitor(push, success, failure, options) };
}
