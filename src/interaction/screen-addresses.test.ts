import { describe, expect, it } from 'vitest';
import { addressedScreen, screenAddress } from './screen-addresses';

describe('screen addresses', () => {
  it.each([
    ['home', undefined, undefined, ''],
    ['products', undefined, undefined, '#/produits'],
    ['category', 12, undefined, '#/categorie/12'],
    ['unseen', undefined, undefined, '#/nouveautes'],
    ['search', undefined, undefined, '#/recherche'],
    ['search', undefined, 'pain complet / bio?', '#/recherche/pain%20complet%20%2F%20bio%3F'],
    ['product', 101, undefined, '#/produit/101'],
    ['event', 7, undefined, '#/evenement/7'],
    ['categories', undefined, undefined, '#/categories'],
    ['contact', undefined, undefined, '#/contact'],
    ['contest', 3, undefined, '#/concours'],
    ['contest', 3, 'inscription', '#/concours/inscription'],
    ['contest', undefined, 'question', '#/concours/question'],
    ['participated', undefined, undefined, '#/concours/merci'],
    ['disconnected', undefined, undefined, undefined],
  ])('gives %s (id %j, %j) the address %j', (name, id, detail, address) => {
    expect(screenAddress(name, id, detail)).toBe(address);
  });

  it.each([
    ['#/produits', 'products', {}],
    ['#/categorie/12', 'category', { id: 12 }],
    ['#/produit/-3', 'product', { id: -3 }],
    ['#/evenement/7', 'event', { id: 7 }],
    ['#/recherche', 'search', {}],
    ['#/recherche/pain%20complet%20%2F%20bio%3F', 'search', { words: 'pain complet / bio?' }],
    ['#/recherche/pain/bio', 'search', { words: 'pain/bio' }],
    // Every step of the contest opens the contest screen, which shows the step the daily rule allows.
    ['#/concours', 'contest', {}],
    ['#/concours/question', 'contest', {}],
    ['#/concours/merci', 'contest', {}],
  ])('opens %j as %s with %j', (address, name, parameters) => {
    expect(addressedScreen(address)).toEqual({ name, parameters: { addressed: true, ...parameters } });
  });

  it.each([
    '', '#', '#/', '#produits', '#/accueil', '#/produit', '#/produit/', '#/produit/abc', '#/produit/007', '#/produit/1e3',
    '#/produit/12345678901234567890', '#/produit/4/suite', '#/produits/2', '#/concours/gagne', '#/recherche/%E0%A4%A',
    '#/disconnected', '#/constructor', '#/concours%2Fmerci',
  ])('knows no screen at %j', (address) => {
    expect(addressedScreen(address)).toBeUndefined();
  });
});
