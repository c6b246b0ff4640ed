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

  constructor(protected readonly context: Context, readonly page: HTMLElement, readonly parameters: ScreenParameters = {}) {
    this.services = context.services;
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
