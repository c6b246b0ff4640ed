// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { TAKE_OVER_MESSAGE, registerAppFilesWorker, safeToRestart } from './app-files-worker';

describe('safeToRestart', () => {
  const page = (name: string, content = '') => `<div class="app-page" data-page="${name}" data-opened>${content}</div>`;

  it.each([
    ['before any screen opens', '', true],
    ['on the home screen', page('home'), true],
    ['with page shells not opened', `${page('home')}<div class="app-page" data-page="contest"><input id="name" value=""></div>`, true],
    ['on another screen', page('home') + page('product'), false],
    ['on the offline screen', page('disconnected'), false],
  ])('%s: %s', (_case, markup, safe) => {
    document.body.innerHTML = markup;
    expect(safeToRestart(document)).toBe(safe);
  });

  it.each([
    ['a typed text', (field: HTMLInputElement) => { field.value = 'pain'; }, false],
    ['a text typed then removed', (field: HTMLInputElement) => { field.value = 'pain'; field.value = ''; }, true],
    ['a ticked choice', (field: HTMLInputElement) => { field.type = 'radio'; field.checked = true; }, false],
  ])('with %s on the home screen: %s', (_case, edit, safe) => {
    document.body.innerHTML = page('home', '<input class="app-input">');
    edit(document.querySelector('input') as HTMLInputElement);
    expect(safeToRestart(document)).toBe(safe);
  });
});

/** A browser's service worker container whose registration the test drives. */
function fakeWindow(options: { controlled: boolean; waiting: boolean }) {
  const listeners = new Map<string, () => void>();
  const posted: unknown[] = [];
  const waiting = { postMessage: (message: unknown) => posted.push(message) };
  const registration = { waiting: options.waiting ? waiting : null, installing: null, addEventListener: vi.fn() };
  const reload = vi.fn();
  const container = {
    controller: options.controlled ? {} : null,
    register: vi.fn(() => Promise.resolve(registration)),
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
  };
  const window = { isSecureContext: true, navigator: { serviceWorker: container }, location: { reload }, document } as unknown as Window;
  return { window, posted, reload, container, fire: (type: string) => listeners.get(type)?.() };
}

describe('registerAppFilesWorker', () => {
  it.each([
    ['a waiting build on a page that can start again', { controlled: true, waiting: true }, true, [TAKE_OVER_MESSAGE], 1],
    ['a waiting build while the customer is busy', { controlled: true, waiting: true }, false, [], 0],
    ['the first installation', { controlled: false, waiting: false }, true, [], 0],
  ])('with %s', async (_case, options, canRestart, messages, reloads) => {
    const { window, posted, reload, container, fire } = fakeWindow(options);
    registerAppFilesWorker(window, () => canRestart);
    await Promise.resolve();
    expect(container.register).toHaveBeenCalledWith('service-worker.js', { updateViaCache: 'none' });
    expect(posted).toEqual(messages);
    // A first installation claims the page too: that change of worker must not reload it.
    fire('controllerchange');
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});
