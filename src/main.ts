/** The app's script: builds the context, declares the modules, then resolves them and starts the app. */
import './styles/app.css';
import { createAppContext } from './app-context';
import { declareAppModules, type AppModules } from './app-modules';
import { publishGlobals } from './core/global-hooks';
import { createDefine } from './core/module-registry';
import type { AppPlatform } from './platform/app-platform';
import { capacitorPlatformOr, currentPlatform, onCapacitorPhone } from './platform/current-platform';

/** Builds the run's context on the platform, declares and resolves the modules, and starts the app. */
function startApp(platform: AppPlatform): void {
  const context = createAppContext(window, platform, __BUSINESS_CONFIG__, __APP_SHELL__ !== 'browser');
  const { services } = context;

  const define = createDefine<AppModules>();
  declareAppModules(define, context);
  publishGlobals(window, services.hooks, services.banner);

  // The worker's own code is small and comes in a file of its own, beside the first screen's.
  if (__APP_SHELL__ === 'browser' && platform.backThroughHistory) {
    import('./platform/app-files-worker').then(({ registerAppFilesWorker }) => registerAppFilesWorker(window), () => undefined);
  }

  // Resolved in a task of its own once every module is declared: the script's evaluation and the
  // modules' definitions are then two short tasks rather than one long one on a slow phone.
  setTimeout(() => define.framework.initialize((modules) => {
    const ApplicationClass = modules.get('application')?.properties.instance as AppModules['application'];
    new ApplicationClass().initialize();
  }), 0);
}

/** Capacitor's side and its plugins, which only the Capacitor build holds, in a file of their own. */
async function loadCapacitorPlatform(): Promise<AppPlatform> {
  const [{ installedCapacitorPlugins }, { capacitorPlatform }] = await Promise.all([
    import('./platform/capacitor-plugins'), import('./platform/capacitor-platform'),
  ]);
  return capacitorPlatform(installedCapacitorPlugins(), window);
}

if (__APP_SHELL__ === 'capacitor' && onCapacitorPhone(window)) void capacitorPlatformOr(loadCapacitorPlatform, __APP_SHELL__).then(startApp);
else startApp(currentPlatform(__APP_SHELL__));
