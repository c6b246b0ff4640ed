/** The page-stack screen navigator: each opened screen gets its own copy of its page shell. */
import { addressedScreen, screenAddress, type ScreenParameters } from './screen-addresses';
import { tapRouter, type TapRouter } from './tap-router';

export type { ScreenParameters } from './screen-addresses';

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
  /** The screen Back returns to from this one when it is not the one below (the nearest of that name). */
  readonly backDestination?: string;
}

export type ControllerClass = new (page: HTMLElement, parameters: ScreenParameters) => ScreenController;

/** One entry of the browser's history: a screen or a layer, with the address and the title the browser shows for it. */
export interface HistoryEntry {
  readonly key: string;
  readonly address: string;
  readonly title: string;
  /** Whether Forward onto it opens its address again: not for a layer, nor for a screen showing the address of the one below. */
  readonly reopens: boolean;
}

/**
 * The browser's history, kept in step with the app: one entry per open screen and per open layer
 * (the drawer, the picture viewer), so that the browser's Back closes the topmost of them, and
 * Forward opens again the screens that Back closed.
 */
export interface NavigationHistory {
  /** The address the page was opened at. */
  readonly startAddress: string;
  /** Brings the browser's entries in line with `entries`, one per screen and layer, bottom first. */
  sync(entries: readonly HistoryEntry[]): void;
  /** Called when the user went back to the entry of `entries[count - 1]`. */
  onUserBack(handler: (count: number) => void): void;
  /**
   * Called when the browser moved to an entry past the app's top (Forward, an address typed): the
   * handler opens the address's screen on top and says whether it did; if not, the move is undone.
   */
  onUserOpen(handler: (address: string) => boolean): void;
}

interface OpenScreen {
  name: string;
  page: HTMLElement;
  controller: ScreenController;
  key: string;
  parameters: ScreenParameters;
  /** What the screen says it shows: its own name, and what its address adds after its name and id. */
  shown: ScreenDescription;
}

/** What a screen tells of itself once it knows: its own name, and what follows its name and id in its address. */
export interface ScreenDescription {
  name?: string;
  detail?: string | undefined;
}

/** What shows above the screens and closes first on Back. */
interface Layer {
  key: string;
  close: () => void;
}

export interface NavigatorOptions {
  history?: NavigationHistory;
  /** Serves the pages' back controls; the document's own router when not given. */
  taps?: Pick<TapRouter, 'on'>;
  /** A monotonic clock in milliseconds; the page's own when not given. */
  now?: () => number;
}

/**
 * How long a Back takes to close its screen, as far as the user's finger is concerned: a second
 * tap or press within this time is the same gesture repeated (a double tap lands on the next
 * screen's back button, at the same place), and is dropped. Shorter than a screen's layout pause,
 * so that a Back on a screen whose content has appeared is always taken.
 */
export const BACK_SETTLE_MS = 350;

/**
 * A screen shown to the user gives the keyboard's focus to its title, so that a screen reader
 * announces it; a title still waiting for the screen's content to name it takes the focus then.
 */
function focusTitle(page: HTMLElement): void {
  page.querySelector<HTMLElement>('.app-title:not([data-unnamed])')?.focus({ preventScroll: true });
}

export class ScreenNavigator {
  private readonly screens = new Map<string, ControllerClass>();
  private readonly stack: OpenScreen[] = [];
  private readonly layers: Layer[] = [];
  private serial = 0;
  private settlesAt = Number.NEGATIVE_INFINITY;
  /** Whether the Back that settles closed a screen, which shows another under the finger. */
  private settlingScreen = false;
  private readonly now: () => number;

  /** The screen on top of the stack, if any. */
  private top(): OpenScreen | undefined {
    return this.stack[this.stack.length - 1];
  }

  constructor(private readonly document: Document, private readonly options: NavigatorOptions = {}) {
    const view = document.defaultView;
    this.now = options.now ?? (() => view?.performance.now() ?? Date.now());
    options.history?.onUserBack((count) => this.userWentBackTo(count));
    options.history?.onUserOpen((address) => this.openAddress(address));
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
    return this.top()?.name;
  }

  /** The names on the stack, bottom first. */
  names(): string[] {
    return this.stack.map((screen) => screen.name);
  }

  /**
   * Opens `home`, and on top of it the screen the page's address names, as if the customer had
   * opened it from home; home then lays itself out once it is shown.
   */
  openFirst(home: string): void {
    const addressed = this.knownScreenAt(this.options.history?.startAddress ?? '');
    this.open(home, {}, !addressed);
    if (addressed) this.open(addressed.name, addressed.parameters);
  }

  /** Tells what the screen on `page` now shows: its own name, and what its address adds after its name and id. */
  describe(page: HTMLElement, description: ScreenDescription): void {
    const screen = this.stack.find((open) => open.page === page);
    if (!screen) return;
    screen.shown = { ...screen.shown, ...description };
    this.syncHistory();
  }

  /** Puts a new screen on top, on its own copy of the page shell marked with its name; `shown` false leaves its layout until it is shown. */
  open(name: string, parameters: ScreenParameters = {}, shown = true): void {
    const controllerClass = this.screens.get(name);
    const shell = this.shellOf(name);
    if (!controllerClass || !shell) throw new Error(`No screen ${name} to open`);
    const page = shell.cloneNode(true) as HTMLElement;
    page.dataset.opened = '';
    if (parameters.id !== undefined) page.dataset.id = String(parameters.id);
    // The marker is looked up among the pages' own siblings: content elsewhere may carry its id.
    const pages = shell.parentNode;
    pages?.insertBefore(page, pages.querySelector(':scope > #script-section'));

    const below = this.top();
    if (below) {
      below.controller.onForward();
      below.controller.onHide();
      below.page.classList.remove('is-current');
    }
    const controller = new controllerClass(page, parameters);
    // A screen opened since the last Back is the customer's next step: its own Back is taken.
    this.settlesAt = Number.NEGATIVE_INFINITY;
    const title = page.querySelector('.app-title')?.textContent?.trim() ?? name;
    this.stack.push({ name, page, controller, key: this.nextKey('screen'), parameters, shown: { name: title, detail: parameters.words } });
    page.classList.add('is-current');
    this.syncHistory();
    controller.onReady();
    if (!shown) return;
    controller.onShow();
    controller.onLayout();
    // The first screen opens with the page, which a screen reader reads from its top anyway.
    if (below) focusTitle(page);
  }

  /**
   * Closes the top screen and shows the one below, or the screen the top one names as its way
   * back (`backDestination`), when there is one below it.
   */
  back(): void {
    if (this.stack.length < 2 || !this.settle('screen')) return;
    this.closeTop();
  }

  /** True while the last Back is still closing its screen or layer: another Back now is dropped. */
  isClosing(): boolean {
    return this.now() < this.settlesAt;
  }

  /** True while the last Back is still closing a screen: the screen it shows takes no tap on its top bar's left button yet. */
  isClosingScreen(): boolean {
    return this.settlingScreen && this.isClosing();
  }

  private closeTop(): void {
    const destination = this.top()?.controller.backDestination;
    const index = destination === undefined ? -1 : this.names().lastIndexOf(destination, this.stack.length - 2);
    this.closeDownTo(index < 0 ? this.stack.length - 1 : index + 1);
  }

  /** Closes every screen above the nearest one of that name. */
  backTo(name: string): void {
    const index = this.names().lastIndexOf(name);
    if (index < 0 || index === this.stack.length - 1 || !this.settle('screen')) return;
    this.closeDownTo(index + 1);
  }

  /**
   * Shows a layer over the screens; Back closes the topmost layer, with `close`, before any screen.
   * The result tells the navigator that the layer closed by other means.
   */
  openLayer(close: () => void): () => void {
    const layer = { key: this.nextKey('layer'), close };
    this.settlesAt = Number.NEGATIVE_INFINITY;
    this.layers.push(layer);
    this.syncHistory();
    return () => {
      const index = this.layers.indexOf(layer);
      if (index < 0) return;
      this.layers.splice(index, 1);
      this.syncHistory();
    };
  }

  /** Closes the topmost layer, as a Back; false when none is open or the last Back is still closing. */
  closeTopLayer(): boolean {
    return this.layers.length > 0 && this.settle('layer') && this.popLayer();
  }

  private popLayer(): boolean {
    const layer = this.layers.pop();
    if (!layer) return false;
    this.syncHistory();
    layer.close();
    return true;
  }

  /** Forwards a change of the window's size to the screen on top. */
  layoutCurrent(): void {
    this.top()?.controller.onLayout();
  }

  /**
   * The user's Back: layers first, then screens, until the app is no deeper than the history. A
   * Back while the last one is still closing is dropped, and the browser's entry put back.
   */
  private userWentBackTo(count: number): void {
    if (this.stack.length + this.layers.length <= count) return;
    if (!this.settle(this.stack.length > count ? 'screen' : 'layer')) {
      this.syncHistory();
      return;
    }
    while (this.stack.length + this.layers.length > count) {
      if (this.popLayer()) continue;
      if (this.stack.length < 2) break;
      this.closeTop();
    }
  }

  /** Starts a Back's settling time; false while the last one's runs, when this Back is dropped. */
  private settle(closing: 'layer' | 'screen'): boolean {
    if (this.isClosing()) return false;
    this.settlesAt = this.now() + BACK_SETTLE_MS;
    this.settlingScreen = closing === 'screen';
    return true;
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
    this.syncHistory();
    const shown = this.top() as OpenScreen;
    shown.page.classList.add('is-current');
    shown.controller.onBack();
    shown.controller.onShow();
    shown.controller.onLayout();
    focusTitle(shown.page);
  }

  /** The screen an address names, when this app has it. */
  private knownScreenAt(address: string): ReturnType<typeof addressedScreen> {
    const found = addressedScreen(address);
    return found && this.screens.has(found.name) ? found : undefined;
  }

  /** Opens the screen an address names on top; false for home, an address no screen knows, or while a layer is open. */
  private openAddress(address: string): boolean {
    const addressed = this.knownScreenAt(address);
    if (!addressed || this.layers.length > 0) return false;
    this.open(addressed.name, addressed.parameters);
    return true;
  }

  /**
   * Each entry shows the address of its screen, or of the nearest below that has one; a layer
   * shows its screen's. The title is the screen's own name, then the business's, which is home's.
   */
  private syncHistory(): void {
    const { history } = this.options;
    if (!history) return;
    const business = this.stack[0]?.shown.name ?? '';
    let address = '';
    const entries = this.stack.map((screen, index): HistoryEntry => {
      const own = screenAddress(screen.name, screen.parameters.id, screen.shown.detail);
      address = own ?? address;
      const title = index === 0 || !screen.shown.name || screen.shown.name === business ? business : `${screen.shown.name} – ${business}`;
      return { key: screen.key, address, title, reopens: own !== undefined };
    });
    const top = entries[entries.length - 1];
    if (top) entries.push(...this.layers.map((layer) => ({ ...top, key: layer.key, reopens: false })));
    history.sync(entries);
  }

  private nextKey(kind: string): string {
    this.serial += 1;
    return `${kind}-${this.serial}`;
  }

  private shellOf(name: string): HTMLElement | undefined {
    for (const shell of this.document.querySelectorAll<HTMLElement>('.app-page:not([data-opened])')) {
      if (shell.dataset.page === name) return shell;
    }
    return undefined;
  }
}
