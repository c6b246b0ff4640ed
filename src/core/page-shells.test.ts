// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { TEST_CONFIGURATION } from '../../test/fakes/configuration';
import type { ControllerClass } from '../interaction/navigator';
import { defaultPageShell, disconnectedPageShell, homePageShell, participatedPageShell } from './page-shells';

const Screen = function Screen() {} as unknown as ControllerClass;

describe('page shells', () => {
  const controller = { name: 'a"b<c', implementation: Screen, title: 'Cat&eacute;gories' };

  it('escapes the screen name as an attribute, and keeps the title as markup', () => {
    const page = document.createElement('div');
    page.innerHTML = defaultPageShell({ controller, configuration: TEST_CONFIGURATION }).toString();
    const shell = page.querySelector<HTMLElement>('.app-page');
    expect(shell?.dataset.page).toBe('a"b<c');
    expect(shell?.querySelector('.app-title span')?.textContent).toBe('Catégories');
    expect(shell?.querySelector('.app-button.left')?.hasAttribute('data-back')).toBe(true);
    expect(shell?.querySelectorAll('#search-button, .refresh')).toHaveLength(2);
    expect(shell?.querySelector('#content.app-content .working')).not.toBeNull();
  });

  it('shows the business name on home, with a drawer button that is no back control', () => {
    const page = document.createElement('div');
    page.innerHTML = homePageShell({ controller: { ...controller, name: 'home' }, configuration: TEST_CONFIGURATION }).toString();
    expect(page.querySelector('.app-title')?.innerHTML).toBe('Café Test');
    expect(page.querySelector('[data-back]')).toBeNull();
    expect(page.querySelector('.app-button.left img')?.getAttribute('src')).toBe('resources/images/drawer-icon.png');
  });

  it.each([
    ['default', defaultPageShell, 'Retour', true, 'Catégories', true],
    ['home', homePageShell, 'Menu', false, 'Café Test', true],
    ['disconnected', disconnectedPageShell, 'Retour', true, 'Hors-ligne', false],
    ['participated', participatedPageShell, "Retour à l'accueil", false, 'Merci!', false],
  ])('gives the %s shell its top bar: left button, title, and search and refresh or none', (_shell, shell, label, back, title, actions) => {
    const page = document.createElement('div');
    page.innerHTML = shell({ controller, configuration: TEST_CONFIGURATION }).toString();
    const bar = page.querySelector('.app-page > .app-topbar');
    const left = bar?.querySelector('button.app-button.left');
    expect([left?.getAttribute('aria-label'), left?.hasAttribute('data-back'), bar?.querySelector('.app-title')?.textContent, left?.querySelector('img')?.getAttribute('src')])
      .toEqual([label, back, title, 'resources/images/drawer-icon.png']);
    expect(bar?.querySelectorAll('#search-button, .refresh')).toHaveLength(actions ? 2 : 0);
    // To screen readers: a banner with the title as the first-level heading, which takes the focus, then one main landmark.
    expect([bar?.tagName, bar?.querySelector('.app-title')?.tagName, bar?.querySelector('.app-title')?.getAttribute('tabindex')]).toEqual(['HEADER', 'H1', '-1']);
    expect([...page.querySelectorAll('.app-page > main')].map((main) => main.id + '.' + main.className)).toEqual(['content.app-content']);
  });
});
