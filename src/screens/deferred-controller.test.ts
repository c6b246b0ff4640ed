// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { ScreenParameters } from '../interaction/navigator';
import { DeferredScreens } from './deferred-controller';
import { lazyModule } from './lazy-module';

/** A screen's own controller that writes down every call it gets. */
function recordingScreen(calls: string[]) {
  return class OwnController {
    readonly backDestination = 'home';
    constructor(readonly page: HTMLElement, readonly parameters: ScreenParameters) {
      calls.push(`made with ${String(parameters.id)}`);
    }

    countPauseWaited(ms: number) {
      calls.push(`waited ${ms}`);
    }

    onLayout() { calls.push('onLayout'); }
    onHide() { calls.push('onHide'); }
    onShow() { calls.push('onShow'); }
    onBack() { calls.push('onBack'); }
    onForward() { calls.push('onForward'); }
    onBeforeBack() { calls.push('onBeforeBack'); }
    onReady() { calls.push('onReady'); }
    onDestroy() { calls.push('onDestroy'); }
  };
}

/** `reloads` answers whether the page reloads onto a newer build once the code failed. */
function setUp(load: () => Promise<{ Screen: ReturnType<typeof recordingScreen> }>, reloads = false) {
  const opened: string[] = [];
  const idle: (() => void)[] = [];
  let time = 1000;
  const newerBuild = vi.fn((stillWanted: () => boolean) => Promise.resolve(reloads && stillWanted()));
  const screens = new DeferredScreens({ open: (name) => opened.push(name) }, (task) => idle.push(task), () => time, newerBuild);
  const code = lazyModule(load);
  const Deferred = screens.controllerClass(code, (module) => module.Screen);
  const page = document.createElement('div');
  page.className = 'app-page is-current';
  document.body.append(page);
  return { screens, code, Deferred, page, opened, idle, newerBuild, advance: (ms: number) => { time += ms; } };
}

/** What the navigator does when it opens a screen. */
function open(controller: { onReady(): void; onShow(): void; onLayout(): void }) {
  controller.onReady();
  controller.onShow();
  controller.onLayout();
}

describe('a screen whose code loads on first need', () => {
  it('once its code is there, gets its own controller at once and every call goes straight to it', async () => {
    const calls: string[] = [];
    const { Deferred, code, page } = setUp(() => Promise.resolve({ Screen: recordingScreen(calls) }));
    await code.load();
    const controller = new Deferred(page, { id: 7 });
    open(controller);
    controller.onForward();
    controller.onHide();
    expect(controller.backDestination).toBe('home');
    expect(calls).toEqual(['made with 7', 'onReady', 'onShow', 'onLayout', 'onForward', 'onHide']);
  });

  it('opened before its code, passes the calls on in their order once it arrives, its pause counting the wait', async () => {
    const calls: string[] = [];
    let arrive: (module: { Screen: ReturnType<typeof recordingScreen> }) => void = () => undefined;
    const { Deferred, page, advance } = setUp(() => new Promise((resolve) => { arrive = resolve; }));
    const controller = new Deferred(page, { id: 3 });
    open(controller);
    advance(150);
    controller.onLayout();
    expect(calls).toEqual([]);
    expect(controller.backDestination).toBeUndefined();
    advance(100);
    arrive({ Screen: recordingScreen(calls) });
    await vi.waitFor(() => expect(calls).not.toEqual([]));
    expect(calls).toEqual(['made with 3', 'waited 250', 'onReady', 'onShow', 'onLayout', 'onLayout']);
    controller.onHide();
    expect(calls.at(-1)).toBe('onHide');
  });

  it('closed before its code arrived, never gets a controller', async () => {
    const calls: string[] = [];
    const { Deferred, code, page } = setUp(() => Promise.resolve({ Screen: recordingScreen(calls) }));
    const controller = new Deferred(page, {});
    open(controller);
    controller.onBeforeBack();
    controller.onHide();
    controller.onDestroy();
    await code.load();
    await Promise.resolve();
    expect(calls).toEqual([]);
  });

  it('without its code, opens the offline screen when on top, and tries again when shown again', async () => {
    const calls: string[] = [];
    const load = vi.fn().mockRejectedValueOnce(new Error('no network')).mockResolvedValue({ Screen: recordingScreen(calls) });
    const { Deferred, page, opened } = setUp(load);
    const controller = new Deferred(page, {});
    open(controller);
    controller.onLayout();
    await vi.waitFor(() => expect(opened).toEqual(['disconnected']));
    // the offline screen covers it, then Back shows it again
    controller.onForward();
    controller.onHide();
    controller.onBack();
    controller.onShow();
    controller.onLayout();
    await vi.waitFor(() => expect(calls[0]).toBe('made with undefined'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(opened).toEqual(['disconnected']);
    expect(calls).toContain('waited 0');
  });

  it('without its code, opens nothing and reloads nothing when another screen is on top', async () => {
    const { Deferred, page, opened, newerBuild } = setUp(() => Promise.reject(new Error('no network')), true);
    const controller = new Deferred(page, {});
    page.classList.remove('is-current');
    controller.onLayout();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual([]);
    expect(newerBuild).not.toHaveBeenCalled();
  });

  it('without its code on a server that holds a newer build, leaves the page to its reload while it is shown', async () => {
    const { Deferred, page, opened, newerBuild } = setUp(() => Promise.reject(new Error('404')), true);
    const controller = new Deferred(page, {});
    open(controller);
    await vi.waitFor(() => expect(newerBuild).toHaveBeenCalledOnce());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual([]);
    // The reload waits for the host page: a screen closed meanwhile is no longer the one to reload onto.
    const stillWanted = newerBuild.mock.calls[0]?.[0];
    expect(stillWanted?.()).toBe(true);
    controller.onDestroy();
    expect(stillWanted?.()).toBe(false);
  });
});

describe('the code of every deferred screen', () => {
  it('loads once the page is idle, once, with the parts the screens load as they first show, a module that fails leaving the others to load', async () => {
    const { screens, idle } = setUp(() => Promise.reject(new Error('no network')));
    const other = vi.fn(() => Promise.resolve({ Screen: recordingScreen([]) }));
    const otherCode = lazyModule(other);
    screens.controllerClass(otherCode, (module) => module.Screen);
    const parts = lazyModule(() => Promise.resolve('the parts a screen loads as it first shows'));
    screens.alsoLoad(parts);
    screens.loadAllWhenIdle();
    screens.loadAllWhenIdle();
    expect(other).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    idle[0]?.();
    await vi.waitFor(() => expect(parts.loaded).toBeDefined());
    expect(otherCode.loaded).toBeDefined();
    expect(other).toHaveBeenCalledOnce();
  });
});
