/**
 * Registers the service worker that keeps the app's own files, so that an app added to a phone's
 * home screen opens without network and shows its offline screen. Browsers only: a Cordova app
 * carries its files itself.
 */
export function registerAppFilesWorker(window: Window): void {
  const { navigator } = window;
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  navigator.serviceWorker.register('service-worker.js').catch(() => undefined);
}
