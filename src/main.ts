/** The app's script: declares the modules in order, then resolves them and starts the app. */
import './styles/app.css';
import { assetDefinition } from './content/asset';
import { categoryDefinition } from './content/category';
import { contestDefinition } from './content/contest';
import { eventAssetDefinition } from './content/event-asset';
import { manifestDefinition } from './content/manifest-client';
import { modelDefinition } from './content/model';
import { newsAssetDefinition } from './content/news-asset';
import { productAssetDefinition } from './content/product-asset';
import { promotionAssetDefinition } from './content/promotion-asset';
import { questionDefinition } from './content/question';
import type { AppModules } from './core/app-modules';
import { applicationDefinition } from './core/application';
import { configurationDefinition } from './core/configuration';
import { controllerManagerDefinition } from './core/controller-manager';
import { defineEmptyHooks, definePushCallbacks } from './core/global-hooks';
import { createDefine } from './core/module-registry';
import { defaultPageShell, homePageShell } from './core/page-shells';
import { tracerDefinition } from './core/tracer';
import { closeNotificationArea, fillNotificationPlaceholder } from './notifications/notification-area';
import { notificationManagerDefinition } from './notifications/notification-manager';
import { registerAppFilesWorker } from './platform/app-files-worker';
import { currentPlatform } from './platform/browser-platform';
import { BusinessStore } from './platform/business-store';
import { Drawer } from './platform/drawer';
import { ScreenNavigator } from './platform/navigator';
import { tapRouter } from './platform/tap-router';
import { connectedControllerDefinition } from './screens/connected-controller';
import { categoriesControllerDefinition } from './screens/categories-controller';
import { contactControllerDefinition } from './screens/contact-controller';
import { contestControllerDefinition, participatedControllerDefinition, participatedPageShell } from './screens/contest-controller';
import { installGridInsertionHook, installScreenTaps } from './screens/content-hooks';
import { installContentLinks } from './screens/content-links';
import { controllerBaseDefinition } from './screens/controller-base';
import { disconnectedControllerDefinition, disconnectedPageShell } from './screens/disconnected-controller';
import { eventControllerDefinition, productControllerDefinition, type PictureViewers } from './screens/detail-controllers';
import { homeControllerDefinition } from './screens/home-controller';
import { categoryControllerDefinition, productsControllerDefinition, unseenAssetsControllerDefinition } from './screens/listing-controllers';
import { setUpPictureViewers } from './screens/picture-viewers';
import { searchControllerDefinition } from './screens/search-controller';
import type { ScreenServices } from './screens/screen-services';

const devicePlatform = currentPlatform(__PHONE_BUILD__);
// Every stored value belongs to this business: other businesses' apps may share the web address.
const platform = { ...devicePlatform, store: new BusinessStore(devicePlatform.store, __BUSINESS_CONFIG__.root) };
// The open drawer is a layer that Back closes before the screen under it.
let releaseDrawerLayer: (() => void) | undefined;
const drawer = new Drawer((open) => {
  if (open) {
    releaseDrawerLayer = navigator.openLayer(() => drawer.close());
  } else {
    releaseDrawerLayer?.();
    releaseDrawerLayer = undefined;
  }
});
const taps = tapRouter(document);
const navigator = new ScreenNavigator(document, { history: platform.history, taps });
// On the search screen itself, the search icon takes the user to the field rather than to another search screen.
taps.on('#search-button', () => {
  if (navigator.current() === 'search') document.querySelector<HTMLInputElement>('.app-page.is-current #search')?.focus();
  else navigator.open('search');
});
taps.on('.drawer-button', () => drawer.open());
installScreenTaps(taps, navigator);
installContentLinks(document, taps, platform.browser);
const pictureViewers: PictureViewers = (container, count) => setUpPictureViewers(container, count, navigator);
const services: ScreenServices = { navigator, drawer, browser: platform.browser, http: platform.http, share: platform.share, window, taps };
const pageShells = { default: defaultPageShell, home: homePageShell, disconnected: disconnectedPageShell, participated: participatedPageShell };

const define = createDefine<AppModules>();

define('configuration').as(configurationDefinition(__BUSINESS_CONFIG__));
define('controller-base').using('manifest').as(controllerBaseDefinition(services));
define('categories-controller').using('controller-manager', 'connected-controller', 'configuration', 'manifest')
  .as(categoriesControllerDefinition);
define('category-controller').using('controller-manager', 'connected-controller', 'configuration').as(categoryControllerDefinition);
define('connected-controller').using('controller-base', 'configuration').as(connectedControllerDefinition);
define('contact-controller').using('controller-manager', 'connected-controller', 'configuration').as(contactControllerDefinition);
define('contest-controller').using('controller-manager', 'connected-controller', 'configuration', 'manifest')
  .as(contestControllerDefinition(services));
define('disconnected-controller').using('controller-manager', 'controller-base', 'manifest').as(disconnectedControllerDefinition);
define('event-controller').using('controller-manager', 'connected-controller', 'configuration').as(eventControllerDefinition(pictureViewers));
define('home-controller').using('controller-manager', 'connected-controller', 'configuration', 'manifest', 'tracer')
  .as(homeControllerDefinition(() => installGridInsertionHook(document)));
define('participated-controller').using('controller-manager', 'controller-base').as(participatedControllerDefinition(services));
define('product-controller').using('controller-manager', 'connected-controller', 'configuration').as(productControllerDefinition(pictureViewers));
define('products-controller').using('controller-manager', 'connected-controller', 'configuration').as(productsControllerDefinition);
define('search-controller').using('controller-manager', 'connected-controller', 'configuration', 'manifest').as(searchControllerDefinition);
define('unseen-assets-controller').using('controller-manager', 'connected-controller', 'configuration').as(unseenAssetsControllerDefinition);
define('asset').as(assetDefinition);
define('category').as(categoryDefinition);
define('contest').as(contestDefinition);
define('event-asset').using('asset').as(eventAssetDefinition);
define('model')
  .using('category', 'promotion-asset', 'product-asset', 'event-asset', 'news-asset', 'contest', 'question')
  .as(modelDefinition(platform));
define('news-asset').using('asset').as(newsAssetDefinition);
define('product-asset').using('asset').as(productAssetDefinition);
define('promotion-asset').using('product-asset').as(promotionAssetDefinition);
define('question').as(questionDefinition);
define('application').using('controller-manager', 'configuration', 'notification-manager')
  .as(applicationDefinition({ document, navigator, drawer, platform }));
define('controller-manager').using('configuration').as(controllerManagerDefinition(navigator, pageShells));
define('manifest').using('model', 'configuration').as(manifestDefinition(platform));
define('notification-manager').using('configuration', 'manifest', 'tracer').as(notificationManagerDefinition({
  push: platform.push,
  device: platform.device,
  http: platform.http,
  store: platform.store,
  showMessage: () => window.fillNotificationPlaceholder?.(),
}));
define('tracer').using('configuration').as(tracerDefinition);

defineEmptyHooks(window);
definePushCallbacks(window);
window.fillNotificationPlaceholder = () => fillNotificationPlaceholder(document, platform.store, () => window.closeNotificationArea?.());
window.closeNotificationArea = () => closeNotificationArea(document, platform.store, platform.badge());

if (platform.history) registerAppFilesWorker(window);

define.framework.initialize((modules) => {
  const manifest = modules.get('manifest')?.properties.instance as AppModules['manifest'];
  // Before the application's own start: the first screen's download then overlaps its waits.
  platform.events.onDeviceReady(() => manifest.prefetch());
  const ApplicationClass = modules.get('application')?.properties.instance as AppModules['application'];
  new ApplicationClass().initialize();
});
