// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../../test/fakes/platform';
import { closeNotificationArea, fillNotificationPlaceholder } from './notification-area';

describe('the notification banner', () => {
  let store: FakeKeyValueStore;
  const placeholder = () => document.getElementById('notification-placeholder') as HTMLElement;

  beforeEach(() => {
    // Faked before each test, so that the two nested timeouts of `closeNotificationArea` run only
    // when a test advances the clock.
    vi.useFakeTimers();
    // The message looks like markup and holds a bare ampersand, so a banner that failed to escape
    // it would create an `img`.
    store = new FakeKeyValueStore({ lastMessage: '<img src=x onerror="alert(1)"> Pain chaud & frais' });
    document.body.innerHTML = '<div id="notification-placeholder"></div>';
  });
  afterEach(() => vi.useRealTimers());

  it('shows the stored message as text, with a close control', () => {
    const close = vi.fn();
    fillNotificationPlaceholder(document, store, close);
    expect(placeholder().querySelector('.notification-area .message')?.textContent).toBe('<img src=x onerror="alert(1)"> Pain chaud & frais');
    expect(placeholder().querySelector('img')).toBeNull();
    // A tap lands on the glyph inside the control.
    placeholder().querySelector('.close .icon')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(close).toHaveBeenCalledOnce();
  });

  it.each([
    ['no message', {}],
    ['an empty message', { lastMessage: '' }],
  ])('shows nothing with %s', (_case, entries) => {
    // Null and the empty string both return before any markup is set, so the placeholder stays as
    // it was.
    fillNotificationPlaceholder(document, new FakeKeyValueStore(entries), vi.fn());
    expect(placeholder().innerHTML).toBe('');
  });

  it('does nothing where the home screen is not shown', () => {
    // With no placeholder in the page, the fill returns before it reads the store.
    document.body.innerHTML = '';
    expect(() => fillNotificationPlaceholder(document, store, vi.fn())).not.toThrow();
  });

  it('closes for good: clears the badge, forgets the message, fades out after 10 ms, empties 800 ms later', () => {
    fillNotificationPlaceholder(document, store, vi.fn());
    const badge = { clear: vi.fn() };
    closeNotificationArea(document, store, badge, window);
    expect(badge.clear).toHaveBeenCalledOnce();
    expect(store.getItem('lastMessage')).toBeNull();
    // Held in a variable because the class checks below follow this same element through the fade.
    const banner = placeholder().querySelector('.notification-area');
    // The entrance class goes at once, before any timer runs; `fade-out` waits for the first
    // timeout.
    expect(banner?.classList.contains('bounce-in-left')).toBe(false);
    vi.advanceTimersByTime(10);
    expect(banner?.classList.contains('fade-out')).toBe(true);
    // The second timeout starts only when the first fires, so at 10 + 799 = 809 ms the banner is
    // still there, and the next millisecond empties the placeholder.
    vi.advanceTimersByTime(799);
    expect(placeholder().children).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(placeholder().children).toHaveLength(0);
    // Filling again finds no stored message, so the banner stays away after the home screen is
    // rebuilt.
    fillNotificationPlaceholder(document, store, vi.fn());
    expect(placeholder().children).toHaveLength(0);
  });

  it('closes all the same when the badge service and the store fail', () => {
    fillNotificationPlaceholder(document, store, vi.fn());
    // Set after the fill, which has to read the message first; otherwise there would be no banner
    // and the final check would prove nothing.
    store.fault = 'throws';
    // Each step of the close ignores its own failure, so neither the badge's error nor the store's
    // keeps the timeouts from being scheduled.
    closeNotificationArea(document, store, { clear: () => { throw new Error('no badge'); } }, window);
    vi.advanceTimersByTime(810);
    expect(placeholder().children).toHaveLength(0);
  });
});
