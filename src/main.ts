/** The app's script: declares the modules in order, then resolves them. */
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
import { configurationDefinition } from './core/configuration';
import { createDefine } from './core/module-registry';
import { tracerDefinition } from './core/tracer';
import { browserPlatform } from './platform/browser-platform';

const platform = browserPlatform();
const define = createDefine<AppModules>();

define('configuration').as(configurationDefinition(__BUSINESS_CONFIG__));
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
define('manifest').using('model', 'configuration').as(manifestDefinition(platform));
define('tracer').using('configuration').as(tracerDefinition);

define.framework.initialize((modules) => modules);
