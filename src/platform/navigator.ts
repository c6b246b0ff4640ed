/** The page-stack screen navigator: each opened screen gets its own copy of its page shell. */
import { tapRouter, type TapRouter } from './tap-router';

/** What a screen is opened with; screens showing one asset, category or contest read `id`. */
export interface ScreenParameters {
  readonly id?: number;
}

/** The calls the navigator makes on a screen's controller, each at the moment its name tells. */
export interface ScreenController {
  /** The screen is shown (opened, come back to) or the window changed size. */
  onLayout(): void;
  /** The screen stops being shown. */
  onHide(): void;
  /** The screen has just been shown. */
  onShow(): void;
  /** The screen is shown again because the one above it was closed. */
  onBack(): void;
  /** Another screen is opened above this one. */
  onForward(): void;
  /** The screen is about to be closed by going back. */
  onBeforeBack(): void;
  /** The controller has its page, before the first layout. */
  onReady(): void;
  /** The screen was closed and its page removed. */
  onDestroy(): void;
}

export type ControllerClass = new (page: HTMLElement, parameters: ScreenParameters) => ScreenController;

/** The browser's history, kept in step with the stack so that its Back button goes back a screen. */
export interface NavigationHistory {
  /** Records that the stack is now `depth` screens deep; the first screen replaces the entry. */
  record(depth: number, replace: boolean): void;
  go(delta: number): void;
  /** Called when the user moved the history to an entry of the given depth. */
  onReturn(handler: (depth: number) => void): void;
}

interface OpenScreen {
  name: string;
  page: HTMLElement;
  controller: ScreenController;
}

export interface NavigatorOptions {
  history?: NavigationHistory;
  /** Serves the pages' back controls; the document's own router when not given. */
  taps?: Pick<TapRouter, 'on'>;
}

export class ScreenNavigator {
  private readonly screens = new Map<string, ControllerClass>();
  private readonly stack: OpenScreen[] = [];

  constructor(private readonly document: Document, private readonly options: NavigatorOptions = {}) {
    options.history?.onReturn((depth) => this.closeDownTo(depth));
    (options.taps ?? tapRouter(document)).on('[data-back]', (_control, event) => {
      event.preventDefault();
      this.back();
    });
  }

  register(name: string, controllerClass: ControllerClass): void {
    this.screens.set(name, controllerClass);
  }

  /** The name of the screen on top, or undefined before the first opening. */
  current(): string | undefined {
    return this.stack.at(-1)?.name;
  }

  /** The names on the stack, bottom first. */
  names(): string[] {
    return this.stack.map((screen) => screen.name);
  }

  /** Puts a new screen on top, on its own copy of the page shell marked with its name. */
  open(name: string, parameters: ScreenParameters = {}): void {
    const controllerClass = this.screens.get(name);
    const shell = this.shellOf(name);
    if (!controllerClass || !shell) throw new Error(`No screen ${name} to open`);
    const page = shell.cloneNode(true) as HTMLElement;
    page.dataset.opened = '';
    if (parameters.id !== undefined) page.dataset.id = String(parameters.id);
    // The marker is looked up among the pages' own siblings: content elsewhere may carry its id.
    const pages = shell.parentNode;
    pages?.insertBefore(page, pages.querySelector(':scope > #script-section'));

    const below = this.stack.at(-1);
    if (below) {
      below.controller.onForward();
      below.controller.onHide();
      below.page.classList.remove('is-current');
    }
    const controller = new controllerClass(page, parameters);
    this.stack.push({ name, page, controller });
    page.classList.add('is-current');
    this.options.history?.record(this.stack.length, this.stack.length === 1);
    controller.onReady();
    controller.onShow();
    controller.onLayout();
  }

  /** Closes the top screen and shows the one below. */
  back(): void {
    if (this.stack.length < 2) return;
    if (this.options.history) this.options.history.go(-1);
    else this.closeDownTo(this.stack.length - 1);
  }

  /** Closes every screen above the nearest one of that name. */
  backTo(name: string): void {
    const index = this.stack.map((screen) => screen.name).lastIndexOf(name);
    if (index < 0 || index === this.stack.length - 1) return;
    if (this.options.history) this.options.history.go(index + 1 - this.stack.length);
    else this.closeDownTo(index + 1);
  }

  /** Forwards a change of the window's size to the screen on top. */
  layoutCurrent(): void {
    this.stack.at(-1)?.controller.onLayout();
  }

  private closeDownTo(depth: number): void {
    if (depth < 1 || depth >= this.stack.length) return;
    while (this.stack.length > depth) {
      const top = this.stack.pop() as OpenScreen;
      top.controller.onBeforeBack();
      top.controller.onHide();
      top.page.remove();
      top.controller.onDestroy();
    }
    const shown = this.stack.at(-1) as OpenScreen;
    shown.page.classList.add('is-current');
    shown.controller.onBack();
    shown.controller.onShow();
    shown.controller.onLayout();
  }

  private shellOf(name: string): HTMLElement | undefined {
    for (const shell of this.document.querySelectorAll<HTMLElement>('.app-page:not([data-opened])')) {
      if (shell.dataset.page === name) return shell;
    }
    return undefined;
  }
}

/** The browser's history API as the navigator's history. */
export function browserHistory(window: Window): NavigationHistory {
  return {
    record: (depth, replace) => {
      if (replace) window.history.replaceState({ screenDepth: depth }, '');
      else window.history.pushState({ screenDepth: depth }, '');
    },
    go: (delta) => window.history.go(delta),
    onReturn: (handler) => {
      window.addEventListener('popstate', (event: PopStateEvent) => {
        const depth = (event.state as { screenDepth?: unknown } | null)?.screenDepth;
        if (typeof depth === 'number') handler(depth);
      });
    },
  };
}
