import { describe, expect, it } from 'vitest';
import { Category } from './category';
import { Contest } from './contest';
import { EventAsset } from './event-asset';
import { ProductAsset } from './product-asset';
import { PromotionAsset } from './promotion-asset';
import { Question, removeMarkupTags } from './question';

describe('Category', () => {
  it.each([
    [1, true], ['non', true], ['false', true], [[], true], [true, true],
    [0, false], [false, false], [null, false], ['', false], [undefined, false],
  ])('with global %j is general: %s', (global, expected) => {
    expect(new Category({ id: 1, title: 'Pains', global }).global).toBe(expected);
  });

  it('starts with no asset, not a favourite, no novelty, and lists an asset as often as it is added', () => {
    const category = new Category({ id: 3, title: 'Pains' });
    expect(category).toMatchObject({ id: 3, title: 'Pains', assets: [], stored: false, unseen: 0 });
    const asset = new ProductAsset({ id: 1, title: 'Baguette', schema: 'Product', hash: 'h' });
    category.addAsset(asset);
    category.addAsset(asset);
    expect(category.assets).toEqual([asset, asset]);
  });
});

describe('assets', () => {
  it('copies the fields of an asset element, with defaults for the optional ones', () => {
    const product = new ProductAsset({ id: 8, title: 'Baguette', schema: 'Product', hash: 'ab', creationDate: 'not a date' });
    expect(product).toMatchObject({ id: 8, title: 'Baguette', schema: 'Product', hash: 'ab', images: [], categories: [], viewed: true });
    expect(product.price).toBeUndefined();
    expect(product.creationDate).toBeUndefined();
  });

  it('keeps a promotion a product by its schema, with both prices', () => {
    const promotion = new PromotionAsset({ id: 9, title: 'Chocolatine', schema: 'Product', hash: 'h', price: 2.4, promotionPrice: 1.95 });
    expect(promotion).toBeInstanceOf(ProductAsset);
    expect(promotion).toMatchObject({ schema: 'Product', price: 2.4, promotionPrice: 1.95 });
  });

  it.each([
    ['2027-01-15T18:00:00Z', Date.UTC(2027, 0, 15, 18)],
    ['2027-01-15T18:00:00-05:00', Date.UTC(2027, 0, 15, 23)],
    ['', undefined],
    ['la semaine prochaine', undefined],
    [undefined, undefined],
    [1700000000000, undefined],
  ])('reads the next occurrence %j', (nextOccurrence, time) => {
    const event = new EventAsset({ id: 2, title: 'Atelier', schema: 'Event', hash: 'h', nextOccurrence });
    expect(event.nextOccurrenceTime).toBe(time);
    expect(event.nextOccurrenceDate?.getTime()).toBe(time);
  });
});

describe('Contest', () => {
  it('gives a contest with only an id and a title no participations, no picture and an empty hash', () => {
    expect(new Contest({ id: 1, title: 'Concours' })).toMatchObject({
      id: 1, title: 'Concours', description: '', participations: 0, image: undefined, hash: '',
      start: undefined, end: undefined, draw: undefined,
    });
  });

  it.each([[0, undefined], ['', undefined], [null, undefined], [900, 900], ['img-1', 'img-1']])(
    'takes the image %j as %j',
    (image, expected) => {
      expect(new Contest({ id: 1, title: 'Concours', image }).image).toBe(expected);
    },
  );
});

describe('Question', () => {
  it.each([
    ['<p class="intro">Quelle farine?</p>', 'Quelle farine?'],
    ['3 <5 and 7> 2', '3  2'],
    ['<span title="été">Question</span>', '<span title="été">Question'],
    ['<br/>Un<br />deux', 'Undeux'],
    ['<a href="http://x.example/?a=1&b=2">lien</a>', 'lien'],
    ['<b>!</b><i!>', '!<i!>'],
    ['<<b>gras>', '<gras>'],
    ['a\u00a0<p\u00a0id=x>b', 'a\u00a0b'],
    ['<script>alert(1)</script>', 'alert(1)'],
    ['< >', ''],
    ['<>', '<>'],
  ])('takes the tags out of %j', (text, expected) => {
    expect(removeMarkupTags(text)).toBe(expected);
  });

  it('keeps a text that is not text as it is', () => {
    const text = { p: 'Quelle farine?' };
    expect(new Question({ text, type: 'text' }).text).toBe(text);
  });

  it.each([
    ['choice', ['Seigle', 'Blé'], ['Seigle', 'Blé']],
    ['choice', undefined, []],
    ['text', ['Seigle'], undefined],
    ['validated', ['Seigle'], undefined],
  ])('a %s question listing %j keeps the answers %j', (type, answers, expected) => {
    expect(new Question({ id: 1, text: 'Q', type, answers }).answers).toEqual(expected);
  });
});
