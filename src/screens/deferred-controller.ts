import type { ControllerClass, ScreenController, ScreenNavigator, ScreenParameters } from '../interaction/navigator';
import type { LazyModule } from './lazy-module';

/** The navigator's calls that a stand-in passes on to the screen's own controller. */
type LifecycleCall = 'onLayout' | 'onHide' | 'onShow' | 'onBack' | 'onForward' | 'onBeforeBack' | 'onReady';

/** A screen's own controller class, as its code's module gives it once loaded: a layout pass whose pause can count time already waited. */
export type LoadedControllerClass = new (page: HTMLElement, parameters: ScreenParameters) => ScreenController & { countPauseWaited(ms: number): void };

/**
 * After code failed to load: reloads the page onto the newer build its server holds, if any, while
 * `stillWanted` holds; answers whether the page reloads.
 */
export type NewerBuildReload = (stillWanted: () => boolean) => Promise<boolean>;

/** What the stand-ins of one deferred screen share: its code, its own class once the code is there, the navigator, the clock and the reload. */
interface DeferredScreen<Module> {
  readonly code: LazyModule<Module>;
  loadedClass(module: Module): LoadedControllerClass;
  readonly navigator: Pick<ScreenNavigator, 'open'>;
  readonly now: () => number;
  readonly reloadOntoNewerBuild: NewerBuildReload;
}

/**
 * A deferred screen's controller, made before or after its code has arrived: it passes every call
 * of the navigator on to the screen's own controller once the code is there, in their order, and
 * counts the time it waited towards that controller's first pause. Without the code, the screen
 * on top reloads the page onto the newer build that replaced its own on the server, or, when none
 * did (no network), opens the offline screen; its next layout tries the code again.
 */
class DeferredController<Module> implements ScreenController {
  private controller: ScreenController | undefined;
  private readonly waiting: LifecycleCall[] = [];
  private openedAt: number | undefined;
  private loading = false;
  private destroyed = false;

  constructor(private readonly screen: DeferredScreen<Module>, private readonly page: HTMLElement, private readonly parameters: ScreenParameters) {
    const loaded = screen.code.loaded;
    if (loaded !== undefined) this.controller = new (screen.loadedClass(loaded))(page, parameters);
  }

  get backDestination(): string | undefined {
    return this.controller?.backDestination;
  }

  onLayout(): void {
    this.pass('onLayout');
    if (this.controller || this.loading) return;
    const { code, loadedClass, navigator, now, reloadOntoNewerBuild } = this.screen;
    this.openedAt ??= now();
    this.loading = true;
    const shown = () => !this.destroyed && this.page.isConnected && this.page.classList.contains('is-current');
    code.load().then((module) => this.arrived(loadedClass(module)), async () => {
      const reloading = shown() && await reloadOntoNewerBuild(shown);
      this.loading = false;
      this.openedAt = undefined;
      if (!reloading && shown()) navigator.open('disconnected');
    });
  }

  onHide(): void {
    this.pass('onHide');
  }

  onShow(): void {
    this.pass('onShow');
  }

  onBack(): void {
    this.pass('onBack');
  }

  onForward(): void {
    this.pass('onForward');
  }

  onBeforeBack(): void {
    this.pass('onBeforeBack');
  }

  onReady(): void {
    this.pass('onReady');
  }

  onDestroy(): void {
    // A screen closed before its code arrived never gets a controller of its own.
    this.destroyed = true;
    this.waiting.length = 0;
    this.controller?.onDestroy();
  }

  private pass(call: LifecycleCall): void {
    if (this.controller) this.controller[call]();
    else if (!this.destroyed) this.waiting.push(call);
  }

  private arrived(ScreenClass: LoadedControllerClass): void {
    if (this.controller || this.destroyed) return;
    const controller = new ScreenClass(this.page, this.parameters);
    this.controller = controller;
    const { now } = this.screen;
    controller.countPauseWaited(now() - (this.openedAt ?? now()));
    for (const call of this.waiting.splice(0)) controller[call]();
  }
}

/**
 * The screens whose code is not part of the first screen's script: each is registered with a
 * stand-in class at once, and its code is loaded the first time it opens, or earlier, once the
 * first screen is drawn (`loadAllWhenIdle`).
 */
export class DeferredScreens {
  private readonly code: LazyModule<unknown>[] = [];
  private loadingAll = false;

  /**
   * `whenIdle` runs a task once the page has nothing more urgent to do (the first screen drawn,
   * its pictures asked for); `now` tells the time in milliseconds; `newerBuild` reloads the page
   * onto a newer build after its code failed to load (the browser build's; none by default).
   */
  constructor(
    private readonly navigator: Pick<ScreenNavigator, 'open'>,
    private readonly whenIdle: (task: () => void) => void,
    private readonly now: () => number = Date.now,
    private readonly newerBuild: NewerBuildReload = () => Promise.resolve(false),
  ) {}

  /** The reload onto a newer build, for the screens whose own code loads more of it on first need. */
  reloadOntoNewerBuild(stillWanted: () => boolean): Promise<boolean> {
    return this.newerBuild(stillWanted);
  }

  /**
   * The class to register for a screen whose own controller class comes with `code`: its
   * controllers are stand-ins (`DeferredController`) until the code is there, and the screen's
   * own class is made once, from the first module that arrives.
   */
  controllerClass<Module>(code: LazyModule<Module>, classOf: (module: Module) => LoadedControllerClass): ControllerClass {
    this.code.push(code);
    let Loaded: LoadedControllerClass | undefined;
    const screen: DeferredScreen<Module> = {
      code, loadedClass: (module) => (Loaded ??= classOf(module)), navigator: this.navigator, now: this.now,
      reloadOntoNewerBuild: this.newerBuild,
    };
    return class extends DeferredController<Module> {
      constructor(page: HTMLElement, parameters: ScreenParameters) {
        super(screen, page, parameters);
      }
    };
  }

  /** Adds code that a deferred screen loads as it first shows, to be loaded with the screens' own once the page is idle. */
  alsoLoad(code: LazyModule<unknown>): void {
    this.code.push(code);
  }

  /**
   * Loads every deferred screen's code once the page is idle, one module after the other, so that
   * the screens open at once later. Called after every render, it acts once; a module that fails
   * to load is tried again when its screen opens.
   */
  loadAllWhenIdle(): void {
    if (this.loadingAll) return;
    this.loadingAll = true;
    this.whenIdle(() => {
      void this.code.reduce<Promise<unknown>>((previous, code) => previous.then(() => code.load()).catch(() => undefined), Promise.resolve());
    });
  }
}
