// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Drawer } from './drawer';

describe('the drawer', () => {
  it('tells each opening and closing once, whatever caused it, and not its setting up', () => {
    document.body.innerHTML = '<div class="drawer-panel"><button>Pains</button></div><div class="drawer-overlay"></div>';
    const toggles: boolean[] = [];
    const drawer = new Drawer((open) => toggles.push(open));
    drawer.attach(document.body);
    drawer.open();
    drawer.open();
    document.querySelector<HTMLElement>('.drawer-overlay')?.click();
    drawer.close();
    drawer.open();
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(toggles).toEqual([true, false, true, false]);
  });

  it.each([
    ['the first screen is drawn', (drawer: Drawer) => drawer.showBrand()],
    ['it opens', (drawer: Drawer) => drawer.open()],
  ])('asks for its banner picture only once %s', (_case, first) => {
    document.body.innerHTML = '<div class="drawer-panel"><img class="drawer-brand" data-src="resources/images/drawer_brand.png" alt=""></div>';
    const drawer = new Drawer();
    drawer.attach(document.body);
    const brand = document.querySelector<HTMLImageElement>('.drawer-brand') as HTMLImageElement;
    expect(brand.getAttribute('src')).toBeNull();
    first(drawer);
    expect(brand.getAttribute('src')).toBe('resources/images/drawer_brand.png');
    brand.setAttribute('src', 'changed.png');
    drawer.showBrand();
    drawer.open();
    expect(brand.getAttribute('src')).toBe('changed.png');
  });

  it('follows a finger to the left while open, and lets go when released or closed', () => {
    document.body.innerHTML = '<div class="drawer-panel"></div>';
    const drawer = new Drawer();
    drawer.attach(document.body);
    const panel = document.querySelector<HTMLElement>('.drawer-panel') as HTMLElement;
    drawer.drag(40);
    expect(panel.style.transform).toBe('');
    drawer.open();
    drawer.drag(40);
    expect([panel.style.transform, panel.classList.contains('dragged')]).toEqual(['translateX(-40px)', true]);
    drawer.drag(0);
    expect([panel.style.transform, panel.classList.contains('dragged')]).toEqual(['', false]);
    drawer.drag(70);
    drawer.close();
    expect([panel.style.transform, panel.classList.contains('dragged'), drawer.isOpen()]).toEqual(['', false, false]);
  });

  it('is modal while open: the rest of the page inert but its overlay and status line, Tab kept inside, the focus back on its opener', () => {
    document.body.innerHTML = `<div class="drawer-panel"><button>Pains</button><button>Support</button></div><div class="drawer-overlay"></div>
      <div id="app-status"></div><div class="app-page"><button id="menu">Menu</button></div><div id="script-section" inert></div>`;
    const drawer = new Drawer();
    drawer.attach(document.body);
    const menu = document.getElementById('menu') as HTMLElement;
    menu.focus();
    drawer.open();
    const inert = () => [...document.body.children].filter((element) => element.hasAttribute('inert')).map((element) => element.className || element.id);
    expect(inert()).toEqual(['app-page', 'script-section']);
    expect(document.activeElement?.textContent).toBe('Pains');
    const tab = (shiftKey = false) => {
      const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
      document.activeElement?.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([tab(true), document.activeElement?.textContent]).toEqual([true, 'Support']);
    expect([tab(), document.activeElement?.textContent]).toEqual([true, 'Pains']);
    expect(tab()).toBe(false);
    drawer.close();
    expect(inert()).toEqual(['drawer-panel', 'script-section']);
    expect(document.activeElement).toBe(menu);
  });
});
