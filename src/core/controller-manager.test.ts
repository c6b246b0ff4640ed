// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { TEST_CONFIGURATION } from '../../test/fakes/configuration';
import type { ControllerClass } from '../interaction/navigator';
import { ControllerManager } from './controller-manager';
import { defaultPageShell, homePageShell } from './page-shells';
import { html } from './markup';

const Screen = function Screen() {} as unknown as ControllerClass;
const SCREENS: [string, string][] = [
  ['contact', 'Contactez-nous'], ['contest', 'Concours'], ['disconnected', 'Hors ligne'], ['event', 'Événements'], ['home', 'Accueil'],
  ['participated', 'Participation'], ['product', 'Nos produits'], ['products', 'Nos produits'], ['search', 'Recherche'],
  ['unseen', 'Nouveaut&eacute;s'], ['categories', 'Cat&eacute;gories'], ['category', 'Caf&eacute; Test'],
];

function manager(navigatorRegister = vi.fn()) {
  const pageShells = {
    default: defaultPageShell,
    home: homePageShell,
    disconnected: ({ controller }: { controller: { name: string } }) => html`<div class="app-page" data-page="${controller.name}" data-shell="own"></div>`,
  };
  return { registry: new ControllerManager(TEST_CONFIGURATION, { register: navigatorRegister }, pageShells), navigatorRegister };
}

describe('ControllerManager', () => {
  it('passes each screen to the navigator and generates the shells in registration order, own shells where there are', () => {
    const { registry, navigatorRegister } = manager();
    for (const [name, title] of SCREENS) registry.register(name, Screen, { title });
    expect(navigatorRegister.mock.calls.map(([name]) => name as string)).toEqual(SCREENS.map(([name]) => name));
    const page = document.createElement('div');
    page.innerHTML = registry.generatePageHtml().toString();
    const shells = [...page.querySelectorAll<HTMLElement>('.app-page')];
    expect(shells.map((shell) => shell.dataset.page)).toEqual(SCREENS.map(([name]) => name));
    expect(shells.filter((shell) => shell.dataset.shell === 'own').map((shell) => shell.dataset.page)).toEqual(['disconnected']);
    const titles = Object.fromEntries(shells.map((shell) => [shell.dataset.page, shell.querySelector('.app-title')?.textContent?.trim()]));
    expect(titles).toMatchObject({ home: 'Café Test', unseen: 'Nouveautés', categories: 'Catégories', event: 'Événements', category: 'Café Test' });
  });

  it('gives a screen without a title its name', () => {
    const { registry } = manager();
    registry.register('products', Screen);
    registry.register('search', Screen, { title: '' });
    expect([...registry.controllers.values()].map(({ name, title, implementation }) => [name, title, implementation])).toEqual([
      ['products', 'products', Screen], ['search', 'search', Screen],
    ]);
  });

  it.each([
    ['without a name', (registry: ControllerManager) => registry.register('', Screen), 'ControllerManager.register(name, controllerClass)'],
    ['without any name', (registry: ControllerManager) => registry.register(undefined, Screen), 'ControllerManager.register(name, controllerClass)'],
    ['twice', (registry: ControllerManager) => { registry.register('home', Screen); registry.register('home', Screen); }, 'Controller home already defined.'],
  ])('stops on a screen registered %s', (_case, misuse, message) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => misuse(manager().registry)).toThrow(message);
    expect(log).toHaveBeenCalledWith(message);
  });
});
