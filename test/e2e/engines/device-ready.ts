/**
 * Fires Cordova's `deviceready` once the page is read, as cordova.js does when its plugins are
 * ready; a listener added after that hears it at once, as Cordova's own listeners do.
 */
export function fireDeviceReady(): void {
  let fired = false;
  const add = document.addEventListener.bind(document);
  document.addEventListener = ((type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
    if (type !== 'deviceready' || !fired) {
      add(type, listener, options);
      return;
    }
    setTimeout(() => {
      const event = new Event('deviceready');
      if (typeof listener === 'function') listener.call(document, event);
      else listener.handleEvent(event);
    });
  }) as typeof document.addEventListener;
  add('DOMContentLoaded', () => {
    fired = true;
    document.dispatchEvent(new Event('deviceready'));
  });
}
