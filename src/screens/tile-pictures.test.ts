// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { installGridInsertionHook } from './tile-pictures';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the grid insertion hook', () => {
  it('gives the tiles inserted in a layout table their pictures, and leaves other content alone', async () => {
    document.body.innerHTML = '<div id="area"></div><div id="other"></div>';
    installGridInsertionHook(window);
    (document.getElementById('area') as HTMLElement).innerHTML = `<table class="layout"><tr><td>
      <div class="asset background-image" data-type="product" data-id="12" data-image='https://c.example/i.image?hash=a"b'></div>
      <div class="background-image"></div>
    </td></tr></table>`;
    (document.getElementById('other') as HTMLElement).innerHTML = '<div class="asset background-image" data-type="product" data-id="1" data-image="https://c.example/o.png"></div>';
    await flush();
    expect(document.querySelector<HTMLElement>('#area .asset')?.style.backgroundImage).toContain('https://c.example/i.image?hash=a');
    expect(document.querySelector<HTMLElement>('#area > table .background-image:not(.asset)')?.style.backgroundImage).toBe('');
    expect(document.querySelector<HTMLElement>('#other .asset')?.style.backgroundImage).toBe('');
  });
});
