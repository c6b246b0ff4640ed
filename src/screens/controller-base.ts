import type { Manifest } from '../content/manifest-client';
import type { Model } from '../content/model';
import { showWorking } from '../core/working-indicator';
import type { ScreenController, ScreenParameters } from '../interaction/navigator';
import { bindController, type BoundController } from './controller-binding';
import type { ScreenServices } from './screen-services';

/** The pause that collapses a burst of layout requests (a rotation, a resize) into one pass. */
export const LAYOUT_PAUSE_MS = 400;
const COLUMN_WIDTH = 300;

/** One to three columns of 300 pixels. */
export function columnCount(width: number): number {
  return Math.min(3, Math.max(1, Math.floor(width / COLUMN_WIDTH)));
}

/** What the layout cycle asks for content: a model, the download for it sent as its pause starts, or a download afresh first. */
export type LayoutManifest = Pick<Manifest, 'get' | 'refresh' | 'prefetch'>;

/** What every screen controller is bound to: the screen services and the manifest client. */
export interface ControllerContext {
  readonly services: ScreenServices;
  readonly manifest: LayoutManifest;
}

/**
 * The heading tells screen readers `name`, its text shown to the eye alone where it says another
 * (the top bar's text sits in an element of its own in the shell of every screen named by its content).
 */
function speakAs(heading: HTMLElement, name: string): void {
  heading.querySelector(':scope > .visually-hidden')?.remove();
  const shown = heading.firstElementChild;
  if ((heading.textContent ?? '').trim() === name) {
    shown?.removeAttribute('aria-hidden');
    return;
  }
  shown?.setAttribute('aria-hidden', 'true');
  const spoken = heading.ownerDocument.createElement('span');
  spoken.className = 'visually-hidden';
  spoken.textContent = name;
  heading.append(spoken);
}

/** The base of every screen controller: the layout cycle. */
export class ControllerBase<Context extends ControllerContext = ControllerContext> implements ScreenController {
  /** True only during the pause of a layout pass. */
  layoutChanging = false;
  /** The window's width saved by the last completed pause. */
  width: number | undefined;
  columns = 1;
  protected readonly services: ScreenServices;
  /** What the coming pass's pause has already waited, while the screen's own code was loading. */
  private pauseWaitedMs = 0;

  /**
   * The screen's own name, the one place its heading and its page's title read it from: the top
   * bar's text, or what a screen named by its content shows, once it has named itself
   * (`nameScreen`); undefined until then.
   */
  screenName: string | undefined;

  constructor(protected readonly context: Context, readonly page: HTMLElement, readonly parameters: ScreenParameters = {}) {
    this.services = context.services;
    const heading = this.heading();
    this.screenName = heading && !heading.hasAttribute('data-unnamed') ? (heading.textContent ?? '').trim() : undefined;
  }

  /**
   * Names the screen after what it shows (its top bar's text when `name` is missing or empty): its
   * heading tells screen readers so, while the top bar still shows its own text, and the navigator
   * gives the name to the page's title. A screen that was waiting for its name to announce itself
   * gives its heading the focus now, unless the customer has moved the focus into the screen meanwhile.
   */
  protected nameScreen(name: string | undefined): void {
    const heading = this.heading();
    const shown = (heading?.firstElementChild?.textContent ?? heading?.textContent ?? '').trim();
    this.screenName = name === undefined || name.trim() === '' ? shown : name;
    this.services.navigator.describe(this.page, { name: this.screenName });
    if (!heading) return;
    speakAs(heading, this.screenName);
    if (!heading.hasAttribute('data-unnamed')) return;
    heading.removeAttribute('data-unnamed');
    if (this.isOnTop() && !this.page.contains(this.page.ownerDocument.activeElement)) heading.focus({ preventScroll: true });
  }

  /** The top bar's title, the screen's first-level heading. */
  private heading(): HTMLElement | null {
    return this.page.querySelector<HTMLElement>('.app-topbar .app-title');
  }

  /** Runs a pass even at an unchanged width, on content downloaded afresh. */
  refresh(): void {
    this.context.manifest.refresh();
    this.width = undefined;
    this.onLayout();
  }

  /**
   * True while this screen is the one shown on top: a late answer for a screen that is no
   * longer on top changes nothing.
   */
  isOnTop(): boolean {
    return this.page.isConnected && this.page.classList.contains('is-current');
  }

  /** Called with the content area and the model, which may be absent. */
  render(_layout: HTMLElement, _model: Model | undefined): unknown {
    return this;
  }

  /**
   * Counts `ms` towards the coming pass's pause: a screen whose code was still loading when it
   * opened had its pause running meanwhile.
   */
  countPauseWaited(ms: number): void {
    this.pauseWaitedMs = Math.min(Math.max(0, ms), LAYOUT_PAUSE_MS);
  }

  onLayout(): void {
    if (this.layoutChanging) return;
    const { window, taps } = this.services;
    if (this.width !== undefined && this.width === window.innerWidth) return;
    const pause = LAYOUT_PAUSE_MS - this.pauseWaitedMs;
    this.pauseWaitedMs = 0;
    const refreshButton = this.page.querySelector<HTMLElement>('.app-topbar .refresh');
    if (refreshButton) taps.set(refreshButton, () => this.refresh());
    this.layoutChanging = true;
    // The pass's download leaves now, as its pause starts; the `get` at the end of the pause takes its answer.
    this.context.manifest.prefetch();
    const layout = this.contentArea();
    if (layout) showWorking(layout);
    window.scrollTo(0, 0);
    window.setTimeout(() => {
      this.layoutChanging = false;
      this.width = window.innerWidth;
      this.columns = columnCount(this.width);
      this.context.manifest.get((_error, model) => {
        if (layout) this.render(layout, model);
      });
    }, pause);
  }

  onHide(): this {
    this.width = undefined;
    return this;
  }

  onBack(): this {
    return this;
  }

  onForward(): this {
    return this;
  }

  onBeforeBack(): this {
    return this;
  }

  onReady(): this {
    return this;
  }

  onDestroy(): this {
    return this;
  }

  onShow(): this {
    return this;
  }

  /** The page's own content area: its first child block of class `app-content`. */
  protected contentArea(): HTMLElement | undefined {
    return [...this.page.children].find((child): child is HTMLElement => child.classList.contains('app-content'));
  }
}

/** The base bound to the context's screen services and to the manifest client. */
export function controllerBaseDefinition({ services }: { services: ScreenServices }) {
  return (manifest: Manifest): BoundController<ControllerContext, ControllerBase> => bindController(ControllerBase, { services, manifest });
}
