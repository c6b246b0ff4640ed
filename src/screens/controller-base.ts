import type { Manifest } from '../content/manifest-client';
import type { Model } from '../content/model';
import { setMarkup } from '../core/markup';
import { LOADING_LABEL, workingIndicator } from '../core/working-indicator';
import type { ScreenController, ScreenParameters } from '../platform/navigator';
import type { ScreenServices } from './screen-services';

/** The pause that collapses a burst of layout requests (a rotation, a resize) into one pass. */
export const LAYOUT_PAUSE_MS = 400;
const COLUMN_WIDTH = 300;

/** One to three columns of 300 pixels. */
export function columnCount(width: number): number {
  return Math.min(3, Math.max(1, Math.floor(width / COLUMN_WIDTH)));
}

/** Creates the base of every screen controller: the layout cycle. */
export function createControllerBase(manifest: Pick<Manifest, 'get' | 'refresh'> & Partial<Pick<Manifest, 'prefetch'>>, services: ScreenServices) {
  return class ControllerBase implements ScreenController {
    readonly page: HTMLElement;
    readonly parameters: ScreenParameters;
    /** True only during the pause of a layout pass. */
    layoutChanging = false;
    /** The window's width saved by the last completed pause. */
    width: number | undefined;
    columns = 1;
    protected readonly services = services;

    constructor(page: HTMLElement, parameters: ScreenParameters = {}) {
      this.page = page;
      this.parameters = parameters;
    }

    /** Runs a pass even at an unchanged width, on content downloaded afresh. */
    refresh(): void {
      manifest.refresh();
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

    onLayout(): void {
      if (this.layoutChanging) return;
      const { window } = services;
      if (this.width !== undefined && this.width === window.innerWidth) return;
      const refreshButton = this.page.querySelector<HTMLElement>('.app-topbar .refresh');
      if (refreshButton) services.taps.set(refreshButton, () => this.refresh());
      this.layoutChanging = true;
      // The pass's download leaves now, as its pause starts; the `get` at the end of the pause takes its answer.
      manifest.prefetch?.();
      const layout = this.contentArea();
      if (layout) setMarkup(layout, workingIndicator(LOADING_LABEL));
      window.scrollTo(0, 0);
      window.setTimeout(() => {
        this.layoutChanging = false;
        this.width = window.innerWidth;
        this.columns = columnCount(this.width);
        manifest.get((_error, model) => {
          if (layout) this.render(layout, model);
        });
      }, LAYOUT_PAUSE_MS);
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
  };
}

export type ControllerBaseClass = ReturnType<typeof createControllerBase>;
export type ControllerBase = InstanceType<ControllerBaseClass>;

/** The base bound to the context's screen services. */
export function controllerBaseDefinition({ services }: { services: ScreenServices }) {
  return (manifest: Manifest): ControllerBaseClass => createControllerBase(manifest, services);
}
