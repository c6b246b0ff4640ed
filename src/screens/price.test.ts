import { describe, expect, it } from 'vitest';
import { EventAsset } from '../content/event-asset';
import { NewsAsset } from '../content/news-asset';
import { ProductAsset } from '../content/product-asset';
import { PromotionAsset } from '../content/promotion-asset';
import { priceText, shownPrice, spokenPrice } from './price';

const element = (fields: Record<string, unknown>) => ({ id: 1, title: 'Baguette', hash: 'h', ...fields });

describe('priceText', () => {
  it.each([[12.5, '12.50 $'], [20, '20.00 $'], [0.1 + 0.2, '0.30 $'], [1234.567, '1234.57 $']])('writes %f as %s', (amount, text) => {
    expect(priceText(amount)).toBe(text);
  });

  it('writes the detail prices without a space', () => {
    expect([priceText(12.5, '$'), priceText(10, '$')]).toEqual(['12.50$', '10.00$']);
  });
});

describe('shownPrice', () => {
  it.each([
    ['a plain product', new ProductAsset(element({ price: 3.25 })), { kind: 'regular', regular: 3.25 }],
    ['a plain product with a promotion price in its element', new ProductAsset(element({ price: 3.25, promotionPrice: 2 })), { kind: 'regular', regular: 3.25 }],
    ['a promotion', new PromotionAsset(element({ price: 3.25, promotionPrice: 2.75 })), { kind: 'promotion', regular: 3.25, promotion: 2.75 }],
    ['a promotion whose promotion price is zero', new PromotionAsset(element({ price: 3.25, promotionPrice: 0 })), { kind: 'regular', regular: 3.25 }],
    ['a promotion without a price', new PromotionAsset(element({ promotionPrice: 2 })), { kind: 'none' }],
    ['a promotion at a price of zero', new PromotionAsset(element({ price: 0, promotionPrice: 2 })), { kind: 'none' }],
    ['a product without a price', new ProductAsset(element({})), { kind: 'none' }],
    ['a product whose price is not a number', new ProductAsset(element({ price: '3.25' })), { kind: 'none' }],
    ['an event', new EventAsset(element({ price: 3, nextOccurrence: '2027-01-15T18:00:00Z' })), { kind: 'none' }],
    ['a news item', new NewsAsset(element({ price: 3 })), { kind: 'none' }],
  ])('shows for %s: %j', (_case, asset, expected) => {
    expect(shownPrice(asset)).toEqual(expected);
  });
});

describe('spokenPrice', () => {
  it.each([
    [{ kind: 'promotion', regular: 20, promotion: 15 }, 'prix régulier 20.00 $, en promotion 15.00 $'],
    [{ kind: 'regular', regular: 12.5 }, 'prix 12.50 $'],
    [{ kind: 'none' }, ''],
  ] as const)('says %j as "%s"', (shown, spoken) => {
    expect(spokenPrice(shown)).toBe(spoken);
  });
});
