/** The app's script: declares the modules in order, then resolves them. */
import type { AppModules } from './core/app-modules';
import { configurationDefinition } from './core/configuration';
import { createDefine } from './core/module-registry';
import { tracerDefinition } from './core/tracer';

const define = createDefine<AppModules>();

define('configuration').as(configurationDefinition(__BUSINESS_CONFIG__));
define('tracer').using('configuration').as(tracerDefinition);

define.framework.initialize((modules) => modules);
