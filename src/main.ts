/** The app's script: builds the run's context, declares the modules, then resolves them and starts the app. */
import './styles/app.css';
import { createAppContext } from './app-context';
import { declareAppModules, type AppModules } from './app-modules';
import { publishGlobals } from './core/global-hooks';
import { createDefine } from './core/module-registry';
import { registerAppFilesWorker } from './platform/app-files-worker';
import { currentPlatform } from './platform/current-platform';

const context = createAppContext(window, currentPlatform(__PHONE_BUILD__), __BUSINESS_CONFIG__, __PHONE_BUILD__);
const { platform, services } = context;

const define = createDefine<AppModules>();
declareAppModules(define, context);
publishGlobals(window, services.hooks, services.banner);

if (platform.history) registerAppFilesWorker(window);

define.framework.initialize((modules) => {
  const manifest = modules.get('manifest')?.properties.instance as AppModules['manifest'];
  // Before the application's own start: the first screen's download then overlaps its waits.
  platform.events.onDeviceReady(() => manifest.prefetch());
  const ApplicationClass = modules.get('application')?.properties.instance as AppModules['application'];
  new ApplicationClass().initialize();
});
