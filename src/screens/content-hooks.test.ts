// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { recordingServices } from '../../test/fakes/screens';
import { installGridInsertionHook } from './content-hooks';

/**
 * Mutation observers report in a microtask, which runs before a timer of zero, so awaiting this
 * lets the hook finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the grid insertion hook', () => {
  it('gives the tiles inserted in a layout table their pictures, and leaves other content alone', async () => {
    document.body.innerHTML = '<div id="area"></div><div id="other"></div>';
    // Installed before the tiles are written, because an observer reports only changes made after
    // it starts.
    installGridInsertionHook(document);
    // The inserted node is the table, not the tiles, so the hook has to search below it. The
    // double quote in the address would end the CSS string early if it were not escaped.
    (document.getElementById('area') as HTMLElement).innerHTML = `<table class="layout"><tr><td>
      <div class="asset background-image" data-type="product" data-id="12" data-image='https://c.example/i.image?hash=a"b'></div>
      <div class="background-image"></div>
    </td></tr></table>`;
    (document.getElementById('other') as HTMLElement).innerHTML = '<div class="asset background-image" data-type="product" data-id="1" data-image="https://c.example/o.png"></div>';
    await flush();
    // Compared only up to the quote, leaving open how the style writes the escaped character.
    expect(document.querySelector<HTMLElement>('#area .asset')?.style.backgroundImage).toContain('https://c.example/i.image?hash=a');
    expect(document.querySelector<HTMLElement>('#area > table .background-image:not(.asset)')?.style.backgroundImage).toBe('');
    // This tile has a picture address too, but no layout table around it, so the hook must leave
    // it alone.
    expect(document.querySelector<HTMLElement>('#other .asset')?.style.backgroundImage).toBe('');
  });
});

describe('the screen taps', () => {
  it('open a tile\'s screen with its id, from a tap or the keyboard, and nothing for a tile without a sound id', () => {
    // Only the first tile is complete: the others lack an id, lack a type or have an id that
    // Number turns into NaN. The data-open controls work with or without an id.
    document.body.innerHTML = `<div class="asset" data-type="product" data-id="12" tabindex="0"><span class="title">Pain</span></div>
      <div class="asset" data-type="event"></div>
      <div class="asset" data-id="3"></div>
      <div class="asset" data-type="product" data-id="x"></div>
      <button data-open="products">Tous</button>
      <span data-open="category" data-id="4" tabindex="0">Pains</span>`;
    const services = recordingServices(window);
    // Clicks all four tiles, of which only the first may open a screen.
    for (const tile of document.querySelectorAll<HTMLElement>('.asset')) tile.click();
    document.querySelector<HTMLElement>('.asset .title')?.click();
    document.querySelector('.asset')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    document.querySelector<HTMLElement>('[data-open="products"]')?.click();
    document.querySelector('[data-open="category"]')?.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    // Product 12 opens three times: from the loop, from its title and from Enter. The button
    // without an id passes no parameters, and the space key opens category 4 with its id as a
    // number.
    expect(services.opened).toEqual([['product', { id: 12 }], ['product', { id: 12 }], ['product', { id: 12 }], ['products', undefined], ['category', { id: 4 }]]);
  });
});
