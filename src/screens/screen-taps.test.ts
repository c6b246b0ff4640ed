// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { recordingServices } from '../../test/fakes/screens';

describe('the screen taps', () => {
  it('open a tile\'s screen with its id, from a tap or the keyboard, and nothing for a tile without a sound id', () => {
    document.body.innerHTML = `<div class="asset" data-type="product" data-id="12" tabindex="0"><span class="title">Pain</span></div>
      <div class="asset" data-type="event"></div>
      <div class="asset" data-id="3"></div>
      <div class="asset" data-type="product" data-id="x"></div>
      <button data-open="products">Tous</button>
      <span data-open="category" data-id="4" tabindex="0">Pains</span>`;
    const services = recordingServices(window);
    for (const tile of document.querySelectorAll<HTMLElement>('.asset')) tile.click();
    document.querySelector<HTMLElement>('.asset .title')?.click();
    document.querySelector('.asset')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    document.querySelector<HTMLElement>('[data-open="products"]')?.click();
    document.querySelector('[data-open="category"]')?.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    expect(services.opened).toEqual([['product', { id: 12 }], ['product', { id: 12 }], ['product', { id: 12 }], ['products', undefined], ['category', { id: 4 }]]);
  });
});
