// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { TEST_CONFIGURATION } from '../../test/fakes/configuration';
import { fakeAppPlatform } from '../../test/fakes/platform';
import { createAppContext } from '../app-context';
import { declareAppModules, type AppModules } from '../app-modules';
import { TarvoFramework, createDefine, type ModuleTable } from './module-registry';

const EXPECTED_RESOLUTION_ORDER = [
  // first pass
  'configuration', 'asset', 'category', 'contest', 'event-asset', 'news-asset', 'product-asset',
  'promotion-asset', 'question', 'controller-manager', 'tracer',
  // second pass
  'model', 'manifest', 'notification-manager',
  // third pass
  'controller-base', 'connected-controller', 'contact-controller', 'contest-controller',
  'disconnected-controller', 'event-controller', 'home-controller', 'participated-controller',
  'product-controller', 'products-controller', 'search-controller', 'unseen-assets-controller', 'application',
  // fourth pass
  'categories-controller', 'category-controller',
];

/** The app's modules in declaration order, each with what it requires, in the order its definition takes them. */
const EXPECTED_DECLARATIONS: [string, string[]][] = [
  ['configuration', []],
  ['controller-base', ['manifest']],
  ['categories-controller', ['controller-manager', 'connected-controller', 'configuration', 'manifest']],
  ['category-controller', ['controller-manager', 'connected-controller', 'configuration']],
  ['connected-controller', ['controller-base', 'configuration']],
  ['contact-controller', ['controller-manager', 'connected-controller', 'configuration']],
  ['contest-controller', ['controller-manager', 'connected-controller', 'configuration', 'manifest']],
  ['disconnected-controller', ['controller-manager', 'controller-base', 'manifest']],
  ['event-controller', ['controller-manager', 'connected-controller', 'configuration']],
  ['home-controller', ['controller-manager', 'connected-controller', 'configuration', 'manifest', 'tracer']],
  ['participated-controller', ['controller-manager', 'controller-base']],
  ['product-controller', ['controller-manager', 'connected-controller', 'configuration']],
  ['products-controller', ['controller-manager', 'connected-controller', 'configuration']],
  ['search-controller', ['controller-manager', 'connected-controller', 'configuration', 'manifest']],
  ['unseen-assets-controller', ['controller-manager', 'connected-controller', 'configuration']],
  ['asset', []],
  ['category', []],
  ['contest', []],
  ['event-asset', ['asset']],
  ['model', ['category', 'promotion-asset', 'product-asset', 'event-asset', 'news-asset', 'contest', 'question']],
  ['news-asset', ['asset']],
  ['product-asset', ['asset']],
  ['promotion-asset', ['product-asset']],
  ['question', []],
  ['application', ['controller-manager', 'configuration', 'notification-manager']],
  ['controller-manager', ['configuration']],
  ['manifest', ['model', 'configuration']],
  ['notification-manager', ['configuration', 'manifest', 'tracer']],
  ['tracer', ['configuration']],
];

/** The screens, in the order they register and their page shells are generated. */
const EXPECTED_SCREENS = ['contact', 'contest', 'disconnected', 'event', 'home', 'participated', 'product', 'products', 'search', 'unseen',
  'categories', 'category'];

/** The app's own declarations, resolved with a stand-in platform, each definition's call recorded. */
function resolveAppModules() {
  const define = createDefine<AppModules>();
  declareAppModules(define, createAppContext(window, fakeAppPlatform(), TEST_CONFIGURATION, false));
  const calls: { name: string; received: unknown[] }[] = [];
  for (const declaration of define.framework.modules.values()) {
    const { name, definition } = declaration.properties;
    declaration.properties.definition = (...received: never[]) => {
      calls.push({ name, received });
      return definition?.(...received);
    };
  }
  const table: ModuleTable = define.framework.initialize((modules) => modules);
  const instance = <Name extends keyof AppModules>(name: Name) => table.get(name)?.properties.instance as AppModules[Name];
  return { table, calls, instance };
}

describe("the app's module table", () => {
  it('declares the 29 modules in their order, each with its requirements in the order its definition takes them', () => {
    const { table } = resolveAppModules();
    expect([...table.values()].map(({ properties }) => [properties.name, properties.requirements])).toEqual(EXPECTED_DECLARATIONS);
  });

  it('resolves in four passes, each definition once, with its requirements in using order', () => {
    const { table, calls } = resolveAppModules();
    expect(calls.map(({ name }) => name)).toEqual(EXPECTED_RESOLUTION_ORDER);
    for (const { name, received } of calls) {
      const requirements = table.get(name)?.properties.requirements ?? [];
      expect(received).toHaveLength(requirements.length);
      // the same object, not a copy: every module shares the one product
      received.forEach((product, index) => expect(product).toBe(table.get(requirements[index] ?? '')?.properties.instance));
    }
  });

  it('registers the screens, and generates their page shells, in resolution order', () => {
    const { instance } = resolveAppModules();
    const screens = instance('controller-manager');
    expect([...screens.controllers.keys()]).toEqual(EXPECTED_SCREENS);
    const shells = [...screens.generatePageHtml().toString().matchAll(/class="app-page" data-page="([a-z]+)"/g)].map(([, name]) => name);
    expect(shells).toEqual(EXPECTED_SCREENS);
    // The screens whose code loads on first need register under their titles all the same.
    expect(Object.fromEntries([...screens.controllers.values()].map(({ name, title }) => [name, title]))).toEqual({
      contact: 'Contactez-nous', contest: 'Concours', disconnected: 'Hors ligne', event: 'Événements', home: 'Accueil', participated: 'Participation',
      product: 'Nos produits', products: 'Nos produits', search: 'Recherche', unseen: 'Nouveaut&eacute;s', categories: 'Cat&eacute;gories',
      category: TEST_CONFIGURATION.title,
    });
    // The screens that show one asset or one category are named by it, not by their top bar.
    expect([...screens.controllers.values()].filter(({ namedByContent }) => namedByContent === true).map(({ name }) => name)).toEqual(['event', 'product', 'category']);
  });

  it('keeps no product for the modules that only register a screen, and one for every other', () => {
    const { table } = resolveAppModules();
    const withoutProduct = [...table.values()].filter((declaration) => !('instance' in declaration.properties)).map(({ properties }) => properties.name);
    expect(withoutProduct).toEqual(['categories-controller', 'category-controller', 'contact-controller', 'contest-controller', 'disconnected-controller',
      'event-controller', 'participated-controller', 'product-controller', 'products-controller', 'search-controller', 'unseen-assets-controller']);
  });
});

interface Product {
  name: string;
  received: unknown[];
}

function declareAll(framework: TarvoFramework, modules: [string, string[]][], calls: string[]): void {
  for (const [name, requirements] of modules) {
    const declaration = framework.define(name);
    if (requirements.length > 0) declaration.using(...requirements);
    declaration.as((...received: unknown[]): Product => {
      calls.push(name);
      return { name, received };
    });
  }
}

function expectWiringError(action: () => unknown, message: string): void {
  const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(action).toThrow(new Error(message));
  expect(log).toHaveBeenCalledWith(message);
}

describe('module resolution', () => {
  it('lets a module use one resolved earlier in the same pass', () => {
    const framework = new TarvoFramework();
    const calls: string[] = [];
    declareAll(framework, [['b', ['a']], ['a', []], ['c', ['a']]], calls);
    framework.initialize(() => undefined);
    expect(calls).toEqual(['a', 'c', 'b']);
  });

  it('keeps no instance for a definition that returns nothing, and returns what the callback returns', () => {
    const framework = new TarvoFramework();
    framework.define('registers-only').as(() => undefined);
    const result = framework.initialize((modules) => modules.get('registers-only')?.properties);
    expect(result).toEqual({ name: 'registers-only', requirements: [], definition: expect.any(Function) });
    expect(result && 'instance' in result).toBe(false);
  });

  it('does not catch an error raised by a definition', () => {
    const framework = new TarvoFramework();
    framework.define('broken').as(() => {
      throw new Error('definition failed');
    });
    expect(() => framework.initialize(() => undefined)).toThrow('definition failed');
  });

  it('offers the registry as the property framework of define, with typed definitions', () => {
    interface Products {
      greeting: string;
      shout: string;
    }
    const define = createDefine<Products>();
    define('shout').using('greeting').as((greeting) => greeting.toUpperCase());
    define('greeting').as(() => 'bonjour');
    expect(define.framework.hasModule('greeting')).toBe(true);
    expect(define.framework.initialize((modules) => modules.get('shout')?.properties.instance)).toBe('BONJOUR');
  });
});

describe('wiring errors', () => {
  const misuses: [string, (framework: TarvoFramework) => unknown, string][] = [
    ['a name that is a number', (f) => f.define(12), 'Module name not a string, got a number'],
    ['a name that is missing', (f) => f.define(undefined), 'Module name not a string, got a undefined'],
    ['a module declared twice', (f) => { f.define('model').as(() => 1); f.define('model'); }, 'Module model already defined.'],
    ['using without names', (f) => f.define('model').using(),
      'define(...).using() requires a list of strings specifying which modules are required in module model'],
    ['using with a name that is not a text', (f) => f.define('model').using('asset', 3),
      'arguments to define.using must be strings (Module model)'],
    ['using twice', (f) => f.define('model').using('asset').using('category'),
      "Requirements already defined with 'using' in module model"],
    ['as without a function', (f) => f.define('model').as('not a function'),
      'define().as(moduleDefinition). Module definition must be a function returning defined module.'],
    ['a requirement never declared, and what depends on it',
      (f) => { f.define('ok').as(() => 1); f.define('b').using('c').as(() => 2); f.define('c').using('missing').as(() => 3); f.initialize(() => 0); },
      'Circular reference detected in modules b,c'],
    ['two modules needing each other',
      (f) => { f.define('a').using('b').as(() => 1); f.define('b').using('a').as(() => 2); f.initialize(() => 0); },
      'Circular reference detected in modules a,b'],
    ['a module needing itself',
      (f) => { f.define('self').using('self').as(() => 1); f.initialize(() => 0); },
      'Circular reference detected in modules self'],
    ['a declaration that never got its definition',
      (f) => { f.define('unfinished').using('x'); f.initialize(() => 0); },
      'Module unfinished has no definition: its declaration must end with define(...).as(definition).'],
  ];

  it.each(misuses)('%s is logged and raised', (_case, misuse, message) => {
    expectWiringError(() => misuse(new TarvoFramework()), message);
  });

  it('keeps the first declaration when a name is declared again', () => {
    const framework = new TarvoFramework();
    const first = framework.define('model');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => framework.define('model')).toThrow();
    expect(framework.modules.get('model')).toBe(first);
    expect(framework.modules.size).toBe(1);
  });

  it('never calls back when resolution cannot finish', () => {
    const framework = new TarvoFramework();
    const calls: string[] = [];
    declareAll(framework, [['a', []], ['b', ['a', 'nowhere']]], calls);
    const callback = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => framework.initialize(callback)).toThrow('Circular reference detected in modules b');
    expect(calls).toEqual(['a']);
    expect(callback).not.toHaveBeenCalled();
  });
});
