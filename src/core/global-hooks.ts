/**
 * The global functions that markup or the push service call by name. Screens fill in the
 * after-insertion hooks when they render; each does nothing when what it needs is not there.
 */
import type { NotificationManager } from '../notifications/notification-manager';
import type { AndroidPushEvent, ApplePushEvent } from '../platform/push-service';
import { ignoringFailure } from './ignoring-failure';

declare global {
  interface Window {
    notificationManagerInternal?: NotificationManager;
    onNotificationGoogle?: (event?: AndroidPushEvent) => void;
    onNotificationApple?: (event?: ApplePushEvent) => void;
    onAppleToken?: (token?: string) => void;
    fillNotificationPlaceholder?: () => void;
    closeNotificationArea?: () => void;
    bindCategories?: () => void;
    registrationHookup?: () => void;
    doSearch?: (text: string) => void;
  }
}

/** Defines the push callbacks; they reach the manager only through `notificationManagerInternal`. */
export function definePushCallbacks(window: Window): void {
  window.onNotificationGoogle = (event) => ignoringFailure(() => {
    const manager = window.notificationManagerInternal;
    if (!manager || !event) return;
    if (event.event === 'registered' && typeof event.regid === 'string' && event.regid !== '') manager.register('google', event.regid);
    else if (event.event === 'message' && typeof event.message === 'string') manager.message(event.message);
  });
  window.onNotificationApple = (event) => ignoringFailure(() => {
    const manager = window.notificationManagerInternal;
    if (manager && event && typeof event.alert === 'string') manager.message(event.alert);
  });
  window.onAppleToken = (token) => ignoringFailure(() => {
    const manager = window.notificationManagerInternal;
    if (manager && token) manager.register('apple', token);
  });
}

/** Creates the after-insertion hooks empty; the screens that use them set them. */
export function defineEmptyHooks(window: Window): void {
  window.bindCategories = () => undefined;
  window.registrationHookup = () => undefined;
  window.doSearch = () => undefined;
}
