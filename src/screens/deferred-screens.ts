/**
 * The screens the home screen does not draw: the listings, the contest and its thanks, the contact
 * screen, the categories, the search and the two detail screens. Each registers at once, as every
 * screen does, but its code is not part of the first screen's script: it loads when the screen
 * first opens, or as soon as the first screen is drawn (see `DeferredScreens`).
 */
import type { Manifest } from '../content/manifest-client';
import type { Configuration } from '../core/configuration';
import type { ControllerManager } from '../core/controller-manager';
import type { ConnectedContext } from './connected-controller';
import type { ControllerContext } from './controller-base';
import { bindController, type BoundController, type ControllerConstructor } from './controller-binding';
import type { LoadedControllerClass } from './deferred-controller';
import { lazyModule, type LazyModule } from './lazy-module';
import { currentAppPage } from './own-elements';
import type { ScreenServices } from './screen-services';

/** What a deferred screen's class is bound to: the connected base's context, the configuration and the manifest client. */
type DeferredContext = ConnectedContext & { readonly manifest: Manifest };

/**
 * The definition of a deferred screen's module: registers `screen` under `title` with a class
 * whose code comes with `code`, bound to the connected base's context, the configuration and,
 * when the module's `using` list ends with it, the manifest client. A screen `namedByContent`
 * takes its own name from what it shows.
 */
function deferredScreenDefinition<Module>(screen: string, title: string | ((configuration: Configuration) => string), code: LazyModule<Module>,
  classOf: (module: Module) => ControllerConstructor<DeferredContext, InstanceType<LoadedControllerClass>>, namedByContent = false) {
  return ({ services }: { services: ScreenServices }) =>
    (manager: ControllerManager, Connected: BoundController<ConnectedContext>, configuration: Configuration, manifest?: Manifest): undefined => {
      // A screen whose module does not require the manifest client takes only the layout pass's
      // calls of it: the base's context holds the same client, under that narrower type.
      const context = { ...Connected.context, configuration, manifest: manifest ?? Connected.context.manifest } as DeferredContext;
      manager.register(screen, services.deferred.controllerClass(code, (module) => bindController(classOf(module), context)),
        { title: typeof title === 'string' ? title : title(configuration), namedByContent });
      return undefined;
    };
}

const contestCode = lazyModule(() => import('./contest-controller'));

/** The thanks screen, bound to the base's context, with the contest's code. */
export function participatedControllerDefinition({ services }: { services: ScreenServices }) {
  return (manager: ControllerManager, Base: BoundController<ControllerContext>): undefined => {
    manager.register('participated', services.deferred.controllerClass(contestCode, (module) => bindController(module.ParticipatedController, Base.context)),
      { title: 'Participation' });
    return undefined;
  };
}

/** Registers `contest`, and fills the `registrationHookup` slot, which binds the buttons of the contest screen shown once its code is there. */
export function contestControllerDefinition({ services, document }: { services: ScreenServices; document: Document }) {
  const register = deferredScreenDefinition('contest', 'Concours', contestCode, (module) => module.ContestController);
  return (manager: ControllerManager, Connected: BoundController<ConnectedContext>, configuration: Configuration, manifest: Manifest): undefined => {
    // Several contest screens may be on the stack: the hook binds the buttons of the one shown.
    services.hooks.registrationHookup = () => contestCode.loaded?.bindContestButtons(currentAppPage(document) ?? document, configuration, manifest, services);
    return register({ services })(manager, Connected, configuration, manifest);
  };
}

export const contactControllerDefinition = deferredScreenDefinition('contact', 'Contactez-nous', lazyModule(() => import('./contact-controller')),
  (module) => module.ContactController);

export const categoriesControllerDefinition = deferredScreenDefinition('categories', 'Cat&eacute;gories', lazyModule(() => import('./categories-controller')),
  (module) => module.CategoriesController);

export const searchControllerDefinition = deferredScreenDefinition('search', 'Recherche', lazyModule(() => import('./search-controller')),
  (module) => module.SearchController);

/** The three listings share one module of code. */
const listingCode = lazyModule(() => import('./listing-controllers'));

export const productsControllerDefinition = deferredScreenDefinition('products', 'Nos produits', listingCode, (module) => module.ProductsController);

/** `category` is titled with the business's name, and named by its category. */
export const categoryControllerDefinition = deferredScreenDefinition('category', (configuration) => configuration.title, listingCode,
  (module) => module.CategoryController, true);

export const unseenAssetsControllerDefinition = deferredScreenDefinition('unseen', 'Nouveaut&eacute;s', listingCode, (module) => module.UnseenAssetsController);

/** The two detail screens share one module of code. */
const detailCode = lazyModule(() => import('./detail-controllers'));

/** The product screen; once the first screen is drawn, the parts a detail screen loads as it first shows come too. */
export function productControllerDefinition(context: { services: ScreenServices }) {
  const register = deferredScreenDefinition('product', 'Nos produits', detailCode, (module) => module.ProductController, true)(context);
  return (manager: ControllerManager, Connected: BoundController<ConnectedContext>, configuration: Configuration): undefined => {
    context.services.deferred.alsoLoad(lazyModule(() => detailCode.load().then((module) => module.loadDetailScreensParts())));
    return register(manager, Connected, configuration);
  };
}

export const eventControllerDefinition = deferredScreenDefinition('event', 'Événements', detailCode, (module) => module.EventController, true);
