// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { emptyHooks, publishGlobals, type AfterInsertionHooks, type MessageBanner } from './global-hooks';

/**
 * The window is shared by the tests of this file, but each call overwrites its globals, so they
 * lead to the hooks and banner returned here.
 */
function published() {
  const hooks = emptyHooks();
  const banner: MessageBanner = { fill: vi.fn(), close: vi.fn() };
  publishGlobals(window, hooks, banner);
  return { hooks, banner };
}

describe('the globals called by name', () => {
  it.each([
    ['bindCategories', () => window.bindCategories?.(), []],
    ['registrationHookup', () => window.registrationHookup?.(), []],
    ['doSearch', () => window.doSearch?.('pain & co'), ['pain & co']],
  ] as const)('%s calls the function the screen on display put in its slot, and nothing before', (name, call, received) => {
    const { hooks } = published();
    expect(call).not.toThrow();
    const filled = vi.fn();
    // The slot is filled after publication on purpose: the global looks the slot up at each call,
    // and one that had captured the empty function would leave `filled` uncalled.
    hooks[name as keyof AfterInsertionHooks] = filled;
    call();
    // Exactly one call is expected, and 'pain & co' arrives unescaped.
    expect(filled.mock.calls).toEqual([received]);
  });

  it('fills and closes the message banner', () => {
    const { banner } = published();
    window.fillNotificationPlaceholder?.();
    window.closeNotificationArea?.();
    expect([vi.mocked(banner.fill).mock.calls.length, vi.mocked(banner.close).mock.calls.length]).toEqual([1, 1]);
  });
});
