/**
 * The global functions that markup or the push service call by name, all published from here.
 * Each global delegates to what the app gives it: the after-insertion hooks to slots that the
 * screen on display fills, the banner's to the message banner, the push callbacks to the manager.
 */
import type { AndroidPushEvent, ApplePushEvent } from '../platform/push-service';
import { ignoringFailure } from './ignoring-failure';

/** What the push callbacks hand their tokens and messages to: the notification manager. */
export interface PushReceiver {
  register(provider: 'apple' | 'google', token: string): void;
  message(message: unknown): void;
}

declare global {
  interface Window {
    notificationManagerInternal?: PushReceiver;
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

/**
 * The after-insertion hooks, as slots: a screen puts its own function in its slot when it renders;
 * until then each does nothing. The screen itself calls its function directly, never the global.
 */
export interface AfterInsertionHooks {
  bindCategories: () => void;
  registrationHookup: () => void;
  doSearch: (text: string) => void;
}

/** The banner of the last push message at the top of the home screen. */
export interface MessageBanner {
  /** Shows the stored message in the home screen's placeholder, when both are there. */
  fill(): void;
  /** Dismisses the banner and forgets the message. */
  close(): void;
}

/** The after-insertion hooks of a run, each doing nothing until a screen fills it. */
export function emptyHooks(): AfterInsertionHooks {
  return { bindCategories: () => undefined, registrationHookup: () => undefined, doSearch: () => undefined };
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

/** Publishes every global once, before the modules are resolved: the slots may be filled later. */
export function publishGlobals(window: Window, hooks: AfterInsertionHooks, banner: MessageBanner): void {
  window.bindCategories = () => hooks.bindCategories();
  window.registrationHookup = () => hooks.registrationHookup();
  window.doSearch = (text) => hooks.doSearch(text);
  window.fillNotificationPlaceholder = () => banner.fill();
  window.closeNotificationArea = () => banner.close();
  definePushCallbacks(window);
}

/** Makes the one notification manager reachable by the push callbacks, and by its global name. */
export function publishNotificationManager(window: Window, manager: PushReceiver): void {
  window.notificationManagerInternal = manager;
}
