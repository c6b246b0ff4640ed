// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { recordingServices } from '../../test/fakes/screens';
import { installGridInsertionHook } from './content-hooks';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the grid insertion hook', () => {
  it('gives the tiles inserted in a layout table their pictures and taps, and leaves other content alone', async () => {
    document.body.innerHTML = '<div id="area"></div><div id="other"></div>';
    const services = recordingServices(window);
    installGridInsertionHook(document, services.navigator);
    (document.getElementById('area') as HTMLElement).innerHTML = `<table class="layout"><tr><td>
      <div class="asset background-image" data-type="product" data-id="12" data-image='https://c.example/i.image?hash=a"b'></div>
      <div class="asset" data-type="event"></div>
      <div class="asset" data-id="3"></div>
      <div class="asset" data-type="product" data-id="x"></div>
      <div class="background-image"></div>
    </td></tr></table>`;
    (document.getElementById('other') as HTMLElement).innerHTML = '<div class="asset background-image" data-type="product" data-id="1" data-image="https://c.example/o.png"></div>';
    await flush();
    const tiles = [...document.querySelectorAll<HTMLElement>('#area .asset')];
    expect(tiles[0]?.style.backgroundImage).toContain('https://c.example/i.image?hash=a');
    for (const tile of tiles) tile.click();
    tiles[0]?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(services.opened).toEqual([['product', { id: 12 }], ['product', { id: 12 }]]);
    expect(document.querySelector<HTMLElement>('#area > table .background-image:not(.asset)')?.style.backgroundImage).toBe('');
    document.querySelector<HTMLElement>('#other .asset')?.click();
    expect(document.querySelector<HTMLElement>('#other .asset')?.style.backgroundImage).toBe('');
    expect(services.opened).toHaveLength(2);
  });
});
