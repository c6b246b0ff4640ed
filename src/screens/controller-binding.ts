import type { ScreenController, ScreenParameters } from '../interaction/navigator';

/** A controller class as the app writes it: its context first, then what the navigator gives. */
export type ControllerConstructor<Context, Controller extends ScreenController = ScreenController> =
  new (context: Context, page: HTMLElement, parameters?: ScreenParameters) => Controller;

/**
 * A controller class bound to its context: the navigator creates it from a page and parameters
 * alone. It keeps the context it was bound to, for the classes derived from it.
 */
export interface BoundController<Context, Controller extends ScreenController = ScreenController> {
  new (page: HTMLElement, parameters?: ScreenParameters): Controller;
  readonly context: Context;
}

/** Binds a controller class to its context, the one way the app makes the classes it registers. */
export function bindController<Context, Controller extends ScreenController>(
  Unbound: ControllerConstructor<Context, Controller>,
  context: Context,
): BoundController<Context, Controller> {
  const Base: ControllerConstructor<Context> = Unbound;
  const Bound = class extends Base {
    static readonly context = context;

    constructor(page: HTMLElement, parameters: ScreenParameters = {}) {
      super(context, page, parameters);
    }
  };
  // Its instances are made by `Unbound`'s own constructor, so they are `Controller`s.
  return Bound as BoundController<Context, Controller>;
}
