/** The message by which the page lets a new build's waiting service worker take over. */
export const TAKE_OVER_MESSAGE = 'take-over';

/**
 * Whether the page can start again on a new build without the customer losing anything: no screen
 * but home is open and no field holds what the customer typed or chose.
 */
export function safeToRestart(document: Document): boolean {
  const opened = [...document.querySelectorAll('.app-page[data-opened]')].map((page) => page.getAttribute('data-page'));
  if (opened.length > 1 || (opened.length === 1 && opened[0] !== 'home')) return false;
  for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
    const choice = field instanceof HTMLInputElement && (field.type === 'radio' || field.type === 'checkbox');
    if (choice ? field.checked !== field.defaultChecked : field.value !== field.defaultValue) return false;
  }
  return true;
}

/**
 * Registers the service worker that keeps the app's own files, so that an app added to a phone's
 * home screen opens without network and shows its offline screen. Browsers only: a Cordova app
 * carries its files itself.
 *
 * A new build's worker, once it holds all the new files, takes over when the page can start again
 * without loss (at start-up, or on the home screen with nothing typed), and the page then reloads
 * on the new build; otherwise it takes over at the next start.
 */
export function registerAppFilesWorker(window: Window, canRestart: () => boolean = () => safeToRestart(window.document)): void {
  const { navigator } = window;
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  const workers = navigator.serviceWorker;
  let handedOver = false;
  workers.addEventListener('controllerchange', () => {
    if (handedOver) window.location.reload();
  });
  const handOver = (registration: ServiceWorkerRegistration) => {
    const waiting = registration.waiting;
    // Without a controller this is the first installation: the worker takes over by itself.
    if (!waiting || !workers.controller || handedOver || !canRestart()) return;
    handedOver = true;
    waiting.postMessage(TAKE_OVER_MESSAGE);
  };
  workers.register('service-worker.js', { updateViaCache: 'none' }).then((registration) => {
    handOver(registration);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') handOver(registration);
      });
    });
  }).catch(() => undefined);
}
