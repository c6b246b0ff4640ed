/*
 * Ties each module name to the type of its product and declares the modules to a registry through
 * the define function passed in. Each declaration gives a name, the names it requires, and a
 * definition made from the shared context. Products travel between modules by these names, while
 * the platform and page services arrive through the context. The requirements form a graph without
 * cycles: configuration and the content classes sit at the bottom, model, manifest and the
 * controller bases build on them, and the screens lie at the outer end.
 */
import type { AppContext } from './app-context';
import { assetDefinition, type Asset } from './content/asset';
import { categoryDefinition, type Category } from './content/category';
import { contestDefinition, type Contest } from './content/contest';
import { eventAssetDefinition, type EventAsset } from './content/event-asset';
import { manifestDefinition, type Manifest } from './content/manifest-client';
import { modelDefinition, type ModelClass } from './content/model';
import { newsAssetDefinition, type NewsAsset } from './content/news-asset';
import { productAssetDefinition, type ProductAsset } from './content/product-asset';
import { promotionAssetDefinition, type PromotionAsset } from './content/promotion-asset';
import { questionDefinition, type Question } from './content/question';
import { applicationDefinition, type Application } from './core/application';
import { configurationDefinition, type Configuration } from './core/configuration';
import { controllerManagerDefinition, type ControllerManager } from './core/controller-manager';
import type { Define } from './core/module-registry';
import { tracerDefinition, type TracerLike } from './core/tracer';
import { notificationManagerDefinition, type NotificationManager } from './notifications/notification-manager';
import { connectedControllerDefinition, type ConnectedContext, type ConnectedController } from './screens/connected-controller';
import { controllerBaseDefinition, type ControllerBase, type ControllerContext } from './screens/controller-base';
import type { BoundController } from './screens/controller-binding';
import {
  categoriesControllerDefinition, categoryControllerDefinition, contactControllerDefinition, contestControllerDefinition, eventControllerDefinition,
  participatedControllerDefinition, productControllerDefinition, productsControllerDefinition, searchControllerDefinition,
  unseenAssetsControllerDefinition,
} from './screens/deferred-screens';
import { disconnectedControllerDefinition } from './screens/disconnected-controller';
import { homeControllerDefinition, type HomeContext, type HomeController } from './screens/home-controller';

/** Each module of the app by name, with the type of its product. */
export interface AppModules {
  /**
   * The keys are the names used in define and using below. Screens typed undefined have no product
   * to hand on, and no using list names them.
   */
  configuration: Configuration;
  'controller-base': BoundController<ControllerContext, ControllerBase>;
  'categories-controller': undefined;
  'category-controller': undefined;
  'connected-controller': BoundController<ConnectedContext, ConnectedController>;
  'contact-controller': undefined;
  'contest-controller': undefined;
  'disconnected-controller': undefined;
  'event-controller': undefined;
  'home-controller': BoundController<HomeContext, HomeController>;
  'participated-controller': undefined;
  'product-controller': undefined;
  'products-controller': undefined;
  'search-controller': undefined;
  'unseen-assets-controller': undefined;
  /**
   * With typeof the product is the class itself, not an instance, so a module requiring it can
   * construct or extend it.
   */
  asset: typeof Asset;
  category: typeof Category;
  contest: typeof Contest;
  'event-asset': typeof EventAsset;
  model: ModelClass;
  'news-asset': typeof NewsAsset;
  'product-asset': typeof ProductAsset;
  'promotion-asset': typeof PromotionAsset;
  question: typeof Question;
  /**
   * The product is a constructor without arguments: whoever takes it from the registry still has
   * to create the Application.
   */
  application: new () => Application;
  'controller-manager': ControllerManager;
  manifest: Manifest;
  'notification-manager': NotificationManager;
  tracer: TracerLike;
}

/**
 * Declares the app's 29 modules in their order, each given the one context of the run. The
 * order fixes the table's order, and with the requirements the order in which the definitions
 * run and the screens register.
 */
export function declareAppModules(define: Define<AppModules>, context: AppContext): void {
  // The definition call in each as(...) runs right here, while declaring, so the context has to be
  // complete before this function is called.
  define('configuration').as(configurationDefinition(context));
  // A requirement may name a module declared further down. This one leads to manifest, then model,
  // promotion-asset, product-asset and asset, so those products are needed before this one can be
  // made.
  define('controller-base').using('manifest').as(controllerBaseDefinition(context));
  define('categories-controller').using('controller-manager', 'connected-controller', 'configuration', 'manifest')
    .as(categoriesControllerDefinition(context));
  // Manifest is not named here, yet it is still reached through connected-controller and
  // controller-base.
  define('category-controller').using('controller-manager', 'connected-controller', 'configuration').as(categoryControllerDefinition(context));
  // The layer between controller-base and most screens: a new requirement here becomes one of
  // every screen that names connected-controller.
  define('connected-controller').using('controller-base', 'configuration').as(connectedControllerDefinition(context));
  define('contact-controller').using('controller-manager', 'connected-controller', 'configuration').as(contactControllerDefinition(context));
  define('contest-controller').using('controller-manager', 'connected-controller', 'configuration', 'manifest')
    .as(contestControllerDefinition(context));
  // Builds on controller-base directly, as participated-controller does, so neither depends on
  // connected-controller.
  define('disconnected-controller').using('controller-manager', 'controller-base', 'manifest').as(disconnectedControllerDefinition(context));
  define('event-controller').using('controller-manager', 'connected-controller', 'configuration').as(eventControllerDefinition(context));
  define('home-controller').using('controller-manager', 'connected-controller', 'configuration', 'manifest', 'tracer')
    .as(homeControllerDefinition(context));
  define('participated-controller').using('controller-manager', 'controller-base').as(participatedControllerDefinition(context));
  define('product-controller').using('controller-manager', 'connected-controller', 'configuration').as(productControllerDefinition(context));
  define('products-controller').using('controller-manager', 'connected-controller', 'configuration').as(productsControllerDefinition(context));
  define('search-controller').using('controller-manager', 'connected-controller', 'configuration', 'manifest').as(searchControllerDefinition(context));
  define('unseen-assets-controller').using('controller-manager', 'connected-controller', 'configuration').as(unseenAssetsControllerDefinition(context));
  // Requires nothing, and must not require product-asset, event-asset or news-asset, which need it
  // themselves.
  define('asset').as(assetDefinition(context));
  define('category').as(categoryDefinition(context));
  define('contest').as(contestDefinition(context));
  define('event-asset').using('asset').as(eventAssetDefinition(context));
  // The base asset module is not listed because the asset kinds already bring it in. A new kind of
  // record that the model has to build needs its name added here as well as its own declaration.
  define('model')
    .using('category', 'promotion-asset', 'product-asset', 'event-asset', 'news-asset', 'contest', 'question')
    .as(modelDefinition(context));
  define('news-asset').using('asset').as(newsAssetDefinition(context));
  define('product-asset').using('asset').as(productAssetDefinition(context));
  // Requires product-asset rather than asset, giving the chain asset, product-asset,
  // promotion-asset. The asset filing relies on that kinship: it puts a promotion in the products
  // map as well as in the promotions map.
  define('promotion-asset').using('product-asset').as(promotionAssetDefinition(context));
  define('question').as(questionDefinition(context));
  // No path of requirements leads from here to a screen: it reaches the managers, manifest, model,
  // tracer and configuration only. The screens therefore have to be run on their own account, not
  // as requirements of the application.
  define('application').using('controller-manager', 'configuration', 'notification-manager').as(applicationDefinition(context));
  // Must stay free of screen modules: each screen requires the controller manager, so naming one
  // here would close a cycle.
  define('controller-manager').using('configuration').as(controllerManagerDefinition(context));
  // Controller-base requires this module, so requiring any controller built on it from here would
  // be circular.
  define('manifest').using('model', 'configuration').as(manifestDefinition(context));
  define('notification-manager').using('configuration', 'manifest', 'tracer').as(notificationManagerDefinition(context));
  // Needs configuration alone, which lets both home-controller and notification-manager require it
  // without a cycle.
  define('tracer').using('configuration').as(tracerDefinition(context));
}
