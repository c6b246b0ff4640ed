/**
 * What Capacitor's Android side puts into the app's page before any script of the page runs,
 * rebuilt from a project's own files as the bridge's Java code builds it (JSExport, JSInjector):
 * the globals, the bridge's JavaScript (native-bridge.js of @capacitor/android), each plugin's
 * header, read from the @PluginMethod annotations of its Java class as the bridge reads them, and
 * Capacitor's cordova.js with its plugin list. Only the Java side itself, `androidBridge`, is left
 * to the test to stand in for.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** One method of a plugin, as the bridge announces it. */
export interface PluginMethodHeader {
  name: string;
  /** Absent for the methods that answer nothing (addListener, removeListener). */
  rtype?: 'promise' | 'callback';
}

/** A plugin and its methods, as @capacitor/core reads them from `Capacitor.PluginHeaders`. */
export interface PluginHeader {
  name: string;
  methods: PluginMethodHeader[];
}

const CAPACITOR_JAVA = ['node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'java', 'com', 'getcapacitor'];
/** The plugins the bridge registers itself, before the project's. */
const CORE_PLUGINS = ['CapacitorCookies', 'WebView', 'CapacitorHttp', 'SystemBars'];
const METHOD = /@PluginMethod(?:\s*\(([^)]*)\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*public\s+void\s+(\w+)\s*\(/g;

/** A Java class's plugin methods, with what each answers. */
function pluginMethods(java: string): PluginMethodHeader[] {
  return [...java.matchAll(METHOD)].map(([, options = '', name = '']) => {
    if (/RETURN_NONE/.test(options)) return { name };
    return { name, rtype: /RETURN_CALLBACK/.test(options) ? 'callback' : 'promise' };
  });
}

/** The plugin's name: the annotation's `name`, else the class's own. */
function pluginName(java: string): string {
  const annotation = /@CapacitorPlugin\b([\s\S]*?)public\s+class\s+(\w+)/.exec(java);
  if (!annotation) throw new Error('not a Capacitor plugin class');
  return /\bname\s*=\s*"([^"]+)"/.exec(annotation[1] ?? '')?.[1] ?? annotation[2] ?? '';
}

/** Every plugin the project's bridge registers, with the methods of its class and of Capacitor's Plugin class. */
export function pluginHeaders(dir: string): PluginHeader[] {
  const base = pluginMethods(readFileSync(join(dir, ...CAPACITOR_JAVA, 'Plugin.java'), 'utf8'));
  const listed = JSON.parse(readFileSync(join(dir, 'android', 'app', 'src', 'main', 'assets', 'capacitor.plugins.json'), 'utf8')) as { pkg: string; classpath: string }[];
  const classes = [
    ...CORE_PLUGINS.map((name) => join(dir, ...CAPACITOR_JAVA, 'plugin', `${name}.java`)),
    ...listed.map(({ pkg, classpath }) => join(dir, 'node_modules', pkg, 'android', 'src', 'main', 'java', ...classpath.split('.')) + '.java'),
  ];
  return classes.map((file) => {
    const java = readFileSync(file, 'utf8');
    const own = pluginMethods(java);
    return { name: pluginName(java), methods: [...own, ...base.filter(({ name }) => !own.some((method) => method.name === name))] };
  });
}

/** The plugin objects the bridge writes, then the headers @capacitor/core routes every call by. */
function pluginScript(headers: PluginHeader[]): string {
  const plugins = headers.map(({ name, methods }) => [
    '(function(w) {',
    'var a = (w.Capacitor = w.Capacitor || {});',
    'var p = (a.Plugins = a.Plugins || {});',
    `var t = (p['${name}'] = {});`,
    `t.addListener = function(eventName, callback) { return w.Capacitor.addListener('${name}', eventName, callback); }`,
    ...methods.filter((method) => method.name !== 'addListener' && method.name !== 'removeListener').map((method) => (method.rtype === 'promise'
      ? `t['${method.name}'] = function(_options) { return w.Capacitor.nativePromise('${name}', '${method.name}', _options) }`
      : `t['${method.name}'] = function(_options, _callback) { return w.Capacitor.nativeCallback('${name}', '${method.name}', _options, _callback) }`)),
    '})(window);',
  ].join('\n'));
  return ['// Begin: Capacitor Plugin JS', ...plugins, `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`].join('\n');
}

/** The script the bridge injects at the start of the page served from `serverUrl`, in the bridge's order. */
export function capacitorInjection(dir: string, serverUrl: string): string {
  const publicFolder = join(dir, 'android', 'app', 'src', 'main', 'assets', 'public');
  return [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };',
    `window.WEBVIEW_SERVER_URL = '${serverUrl}';`,
    readFileSync(join(dir, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'assets', 'native-bridge.js'), 'utf8'),
    pluginScript(pluginHeaders(dir)),
    readFileSync(join(publicFolder, 'cordova.js'), 'utf8'),
    readFileSync(join(publicFolder, 'cordova_plugins.js'), 'utf8'),
  ].join('\n\n');
}
