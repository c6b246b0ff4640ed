// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { TEST_CONFIGURATION } from '../../test/fakes/configuration';
import type { Asset } from '../content/asset';
import { Contest } from '../content/contest';
import { EventAsset } from '../content/event-asset';
import { NewsAsset } from '../content/news-asset';
import { ProductAsset } from '../content/product-asset';
import { PromotionAsset } from '../content/promotion-asset';
import { contest, eventDateText, homeButtons, largeAssets, smallAssets, smallEvent, smallProduct, smallTile } from './tiles';

const fragment = (markup: { toString(): string } | string) => {
  const holder = document.createElement('div');
  holder.innerHTML = markup.toString();
  return holder;
};
const product = (fields: Record<string, unknown> = {}) => new ProductAsset({ id: 5, title: 'Baguette', schema: 'Product', hash: 'h5', images: ['img1', 'img2'], ...fields });
const promotion = (fields: Record<string, unknown> = {}) => new PromotionAsset({ id: 6, title: 'Chocolatine', schema: 'Product', hash: 'h6', images: [1], ...fields });
const event = (fields: Record<string, unknown> = {}) => new EventAsset({ id: 7, title: 'Atelier', schema: 'Event', hash: 'h7', images: [9], nextOccurrence: '2027-01-15T18:00:00-05:00', ...fields });

describe('texts', () => {
  it('writes the event date as weekday, day on two digits and month, in capitals, in local time', () => {
    expect(eventDateText(new Date(2027, 0, 5, 23, 30))).toBe('MARDI 05 JANVIER');
    expect(eventDateText(new Date('2027-01-16T03:00:00Z'))).toBe('VENDREDI 15 JANVIER');
    expect(eventDateText(undefined)).toBe('');
    expect(eventDateText(new Date(Number.NaN))).toBe('');
  });

  it('names every day of a year as the French date format of the phone does', () => {
    const format = new Intl.DateTimeFormat('fr-CA', { weekday: 'long', day: '2-digit', month: 'long' });
    const phoneText = (date: Date) => {
      const parts = format.formatToParts(date);
      const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((candidate) => candidate.type === type)?.value ?? '';
      return `${part('weekday')} ${part('day')} ${part('month')}`.toLocaleUpperCase('fr-CA');
    };
    const days = Array.from({ length: 366 }, (_day, index) => new Date(2028, 0, 1 + index, 12));
    expect(days.map(eventDateText)).toEqual(days.map(phoneText));
    expect(eventDateText(new Date(2027, 7, 1, 0, 0))).toBe('DIMANCHE 01 AOÛT');
  });
});

describe('small tiles', () => {
  it.each([
    ['a plain price', product({ price: 12.5 }), '.price', '12.50 $'],
    ['a promotion', promotion({ price: 20, promotionPrice: 15 }), '.promotion', '20.00 $ 15.00 $'],
    ['a price of zero with a promotion price', promotion({ price: 0, promotionPrice: 15 }), '.price, .promotion', undefined],
    ['no price', product(), '.price, .promotion', undefined],
  ])('shows %s', (_case, asset, selector, text) => {
    const tile = fragment(smallProduct(asset, TEST_CONFIGURATION));
    expect(tile.querySelector(selector)?.textContent?.replace(/\s+/g, ' ')).toBe(text);
  });

  it('strikes the regular price and marks the special one', () => {
    const tile = fragment(smallProduct(promotion({ price: 20, promotionPrice: 15 }), TEST_CONFIGURATION));
    expect([tile.querySelector('.promotion .regular')?.textContent, tile.querySelector('.promotion .special')?.textContent]).toEqual(['20.00 $', '15.00 $']);
  });

  it('opens the product, shows its first picture, its escaped title and a ribbon when it is new', () => {
    const asset = product({ title: '<img src=x onerror=alert(1)>' });
    asset.viewed = false;
    const tile = fragment(smallProduct(asset, TEST_CONFIGURATION)).firstElementChild as HTMLElement;
    expect(tile.className).toBe('small product asset');
    expect([tile.dataset.type, tile.dataset.id]).toEqual(['product', '5']);
    expect(tile.querySelector<HTMLElement>('.thumbnail')?.dataset.image).toBe('https://content.example.com/42/image/index/img1.image?hash=h5&height=200');
    expect(tile.querySelector('.title')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(tile.querySelectorAll('img:not(.new-ribbon)')).toHaveLength(0);
    expect(tile.querySelector('.new-ribbon')).not.toBeNull();
  });

  it('leaves the box of an asset without picture empty, still opening it', () => {
    const tile = fragment(smallProduct(product({ images: [], price: 3 }), TEST_CONFIGURATION)).firstElementChild as HTMLElement;
    expect(tile.innerHTML).toBe('');
    expect(tile.dataset.id).toBe('5');
  });

  it('shows no ribbon on a seen asset, and an event with its date first', () => {
    const tile = fragment(smallEvent(event(), TEST_CONFIGURATION));
    expect(tile.querySelector('.new-ribbon')).toBeNull();
    expect(tile.querySelector('.title b')?.textContent).toBe('VENDREDI 15 JANVIER');
    expect(tile.querySelector('.title')?.textContent).toBe('VENDREDI 15 JANVIER Atelier');
    expect((tile.firstElementChild as HTMLElement).dataset.type).toBe('event');
  });
});

describe('the names screen readers give the tiles', () => {
  const novelty = <Kind extends Asset>(asset: Kind) => {
    asset.viewed = false;
    return asset;
  };
  const name = (markup: { toString(): string }) => fragment(markup).querySelector('[role="link"]')?.getAttribute('aria-label');

  it.each([
    ['a product without price', product(), 'Baguette'],
    ['a plain price', product({ price: 12.5 }), 'Baguette, prix 12.50 $'],
    ['a promotion, its two prices told apart', promotion({ price: 20, promotionPrice: 15 }), 'Chocolatine, prix régulier 20.00 $, en promotion 15.00 $'],
    ['a new product', novelty(product({ price: 3 })), 'Baguette, prix 3.00 $, Nouveau'],
    ['an event, its date first', event(), 'vendredi 15 janvier Atelier'],
    ['a new event', novelty(event()), 'vendredi 15 janvier Atelier, Nouveau'],
    ['a product without picture, whose tile shows nothing', novelty(product({ images: [], price: 3 })), 'Baguette, prix 3.00 $, Nouveau'],
  ])('says %s, small or big, whatever the eye reads of it', (_case, asset, spoken) => {
    expect(name(smallTile(asset, TEST_CONFIGURATION) ?? '')).toBe(spoken);
    expect(name(largeAssets([asset], TEST_CONFIGURATION, '100%'))).toBe(spoken);
  });
});

describe('lists of tiles', () => {
  const assets = (count: number): Asset[] => Array.from({ length: count }, (_, index) => product({ id: index + 1 }));

  it('takes three assets off the caller\'s list for a small list; other kinds use a place and show nothing', () => {
    const list = [product({ id: 1 }), new NewsAsset({ id: 2, title: 'n', schema: 'News' }), product({ id: 3 }), product({ id: 4 }), product({ id: 5 })];
    const frame = fragment(smallAssets(list, TEST_CONFIGURATION));
    expect([...frame.querySelectorAll<HTMLElement>('.small')].map((tile) => tile.dataset.id)).toEqual(['1', '3']);
    expect(list.map((asset) => asset.id)).toEqual([4, 5]);
  });

  it.each([
    [1, '100%', 1, 0],
    [4, '50%', 2, 3],
    [5, '50%', 3, 4],
    [7, '33%', 3, 6],
  ])('makes %i assets a big tile and small lists, in cells of %s', (count, width, cells, smallTiles) => {
    const list = assets(count);
    const block = fragment(largeAssets(list, TEST_CONFIGURATION, width));
    const tds = [...block.querySelectorAll('table.home-element td')];
    expect(tds.map((td) => td.getAttribute('width'))).toEqual(Array(cells).fill(width));
    expect(block.querySelectorAll('.frame.background-image.asset.product')).toHaveLength(1);
    expect(block.querySelectorAll('.small')).toHaveLength(smallTiles);
    expect(list).toEqual([]);
  });

  it('shows a big tile\'s ribbon, title and price even without a picture, and an empty block for no asset', () => {
    const asset = product({ images: [], price: 4 });
    asset.viewed = false;
    const frame = fragment(largeAssets([asset], TEST_CONFIGURATION, '100%')).querySelector<HTMLElement>('.frame');
    expect(frame?.dataset.image).toBeUndefined();
    expect([frame?.querySelector('.new-ribbon') !== null, frame?.querySelector('.title')?.textContent, frame?.querySelector('.price')?.textContent])
      .toEqual([true, 'Baguette', '4.00 $']);
    expect(fragment(largeAssets([], TEST_CONFIGURATION, '100%')).querySelectorAll('td')).toHaveLength(0);
  });
});

describe('contest tile and buttons', () => {
  it.each([
    ['its own picture', { image: 900, hash: 'c1' }, 'https://content.example.com/42/image/index/900.image?hash=c1', null],
    ['a picture but no hash', { image: 900, hash: '' }, 'resources/images/contest.jpg', 'Concours <b>'],
    ['no picture', {}, 'resources/images/contest.jpg', 'Concours <b>'],
  ])('shows a contest with %s', (_case, fields, source, title) => {
    const tile = fragment(contest(new Contest({ id: 3, title: 'Concours <b>', ...fields }), TEST_CONFIGURATION));
    expect(tile.querySelector('img')?.getAttribute('src')).toBe(source);
    expect(tile.querySelector('.title')?.textContent ?? null).toBe(title);
    expect((tile.querySelector('.contest') as HTMLElement).dataset).toMatchObject({ type: 'contest', id: '3' });
  });

  it('shows nothing without a contest, and the buttons side by side from two columns on', () => {
    expect(contest(undefined, TEST_CONFIGURATION)).toBe('');
    expect(fragment(homeButtons(2)).querySelectorAll('td[width="50%"] button')).toHaveLength(2);
    const stacked = fragment(homeButtons(1));
    expect([...stacked.querySelectorAll<HTMLElement>('button')].map((button) => [button.dataset.open, button.textContent]))
      .toEqual([['products', 'Voir tous nos produits!'], ['categories', 'Abonnez-vous aux catégories!']]);
    expect(stacked.querySelector('td')).toBeNull();
  });

});
