/**
 * The demo business's content: a bakery with enough of everything to show every screen. Dates are
 * relative to `now`, so that a first visit finds the same novelties and coming events on any day.
 */
import type { AssetObject, CategoryObject, ManifestDocument } from '../src/content/manifest-document';

const DAY = 24 * 60 * 60 * 1000;

/** "YYYY-MM-DD HH:mm" in UTC, as the manifest writes modification dates. */
export function modificationDate(time: number): string {
  return new Date(time).toISOString().slice(0, 16).replace('T', ' ');
}

export const DEMO_CATEGORIES: CategoryObject[] = [
  { id: 1, title: 'Pains', global: true },
  { id: 2, title: 'Viennoiseries', global: true },
  { id: 3, title: 'Pâtisseries', global: true },
  { id: 4, title: 'Sans gluten' },
  { id: 5, title: 'Biologique' },
  { id: 6, title: 'Sandwichs' },
  { id: 7, title: 'Fromages' },
  { id: 8, title: 'Épicerie fine' },
  { id: 9, title: 'Boissons' },
];

interface DemoProduct {
  title: string;
  categories: number[];
  price?: number;
  promotionPrice?: number;
  /**
   * Days since the last change. The novelty window opens two days before the first of the month: it
   * is two days long on the 1st (an hour less across a change of the clocks) and 32 on the 31st. So
   * a change at most a day and a half old shows as a novelty on any day, even once the server has
   * run for hours, and one over 34 days old never does.
   */
  changedDaysAgo: number;
  pictures: number;
}

const PRODUCTS: DemoProduct[] = [
  { title: 'Baguette tradition', categories: [1, 5], price: 3.25, changedDaysAgo: 1, pictures: 3 },
  { title: 'Pain de campagne au levain', categories: [1, 5], price: 6.5, promotionPrice: 5.25, changedDaysAgo: 1.5, pictures: 2 },
  { title: 'Miche de seigle', categories: [1], price: 7.75, changedDaysAgo: 90, pictures: 1 },
  { title: 'Pain aux noix et raisins', categories: [1, 8], price: 8.25, changedDaysAgo: 120, pictures: 2 },
  { title: 'Fougasse aux olives', categories: [1, 6], price: 5.5, promotionPrice: 4.5, changedDaysAgo: 75, pictures: 1 },
  { title: 'Pain sans gluten au sarrasin', categories: [1, 4], price: 9.5, changedDaysAgo: 0.5, pictures: 2 },
  { title: 'Croissant au beurre', categories: [2], price: 2.1, changedDaysAgo: 100, pictures: 3 },
  { title: 'Chocolatine', categories: [2], price: 2.4, promotionPrice: 1.95, changedDaysAgo: 1.25, pictures: 2 },
  { title: 'Brioche tressée', categories: [2, 5], price: 7.25, changedDaysAgo: 200, pictures: 1 },
  { title: 'Chausson aux pommes', categories: [2], price: 3.1, changedDaysAgo: 80, pictures: 1 },
  { title: 'Croissant aux amandes', categories: [2], price: 3.5, changedDaysAgo: 150, pictures: 0 },
  { title: 'Kouign-amann', categories: [2], price: 3.95, changedDaysAgo: 0.75, pictures: 1 },
  { title: 'Tarte au citron meringuée', categories: [3], price: 24, promotionPrice: 19.5, changedDaysAgo: 95, pictures: 2 },
  { title: 'Éclair au chocolat', categories: [3], price: 4.75, changedDaysAgo: 1, pictures: 2 },
  { title: 'Mille-feuille', categories: [3], price: 5.25, changedDaysAgo: 110, pictures: 1 },
  { title: 'Paris-Brest', categories: [3], price: 6.5, changedDaysAgo: 130, pictures: 1 },
  { title: 'Macarons, boîte de 12', categories: [3, 4], price: 21, promotionPrice: 18, changedDaysAgo: 0.25, pictures: 3 },
  { title: 'Gâteau sur commande', categories: [3], changedDaysAgo: 140, pictures: 1 },
  { title: 'Financier sans gluten', categories: [3, 4], price: 2.75, changedDaysAgo: 160, pictures: 0 },
  { title: 'Sandwich jambon-beurre', categories: [6], price: 8.5, changedDaysAgo: 70, pictures: 1 },
  { title: 'Sandwich végétarien', categories: [6, 5], price: 9.25, promotionPrice: 7.5, changedDaysAgo: 1.5, pictures: 1 },
  { title: 'Quiche lorraine', categories: [6], price: 6.75, changedDaysAgo: 85, pictures: 1 },
  { title: 'Plateau pour le bureau', categories: [6], changedDaysAgo: 180, pictures: 0 },
  { title: 'Brie de Meaux', categories: [7], price: 12.5, changedDaysAgo: 100, pictures: 1 },
  { title: 'Cheddar vieilli 2 ans', categories: [7], price: 9.75, changedDaysAgo: 0.5, pictures: 1 },
  { title: 'Confiture de bleuets', categories: [8, 5], price: 7.5, changedDaysAgo: 190, pictures: 1 },
  { title: "Sirop d'érable", categories: [8], price: 11.25, promotionPrice: 9.95, changedDaysAgo: 120, pictures: 2 },
  { title: 'Café en grains, 340 g', categories: [9, 8], price: 14.5, changedDaysAgo: 65, pictures: 1 },
  { title: 'Jus de pomme artisanal', categories: [9, 5], price: 4.25, changedDaysAgo: 1.1, pictures: 0 },
  { title: 'Chocolat chaud & guimauve', categories: [9], changedDaysAgo: 170, pictures: 1 },
];

// Two coming events: the home screen, which features the coming events before the products, then
// shows both kinds at every width.
const EVENTS = [
  { title: 'Atelier pain au levain', categories: [1], inDays: 3, changedDaysAgo: 1.5 },
  { title: 'Dégustation de fromages', categories: [7], inDays: 6, changedDaysAgo: 90 },
];

const NEWS = [
  { title: 'Nos heures des Fêtes', categories: [1], changedDaysAgo: 1 },
  { title: 'Une nouvelle succursale au Vieux-Port', categories: [8], changedDaysAgo: 95 },
];

let nextImageId = 100;
function pictures(count: number): number[] {
  return Array.from({ length: count }, () => nextImageId++);
}

/** The demo manifest document as of `now`; `participated` is set by the server per device. */
export function demoManifest(now: number): ManifestDocument {
  nextImageId = 100;
  const assets: AssetObject[] = [];
  PRODUCTS.forEach((product, index) => {
    assets.push({
      id: 1000 + index,
      schema: 'Product',
      title: product.title,
      hash: `p${index}`,
      images: pictures(product.pictures),
      categories: product.categories,
      creationDate: new Date(now - 365 * DAY).toISOString(),
      lastModificationDate: modificationDate(now - product.changedDaysAgo * DAY),
      ...(product.price === undefined ? {} : { price: product.price }),
      ...(product.promotionPrice === undefined ? {} : { promotionPrice: product.promotionPrice }),
    });
  });
  EVENTS.forEach((event, index) => {
    const occurrence = new Date(now + event.inDays * DAY);
    occurrence.setUTCHours(23, 0, 0, 0);
    assets.push({
      id: 2000 + index,
      schema: 'Event',
      title: event.title,
      hash: `e${index}`,
      images: pictures(2),
      categories: event.categories,
      lastModificationDate: modificationDate(now - event.changedDaysAgo * DAY),
      nextOccurrence: occurrence.toISOString(),
    });
  });
  NEWS.forEach((news, index) => {
    assets.push({
      id: 3000 + index,
      schema: 'News',
      title: news.title,
      hash: `n${index}`,
      images: pictures(1),
      categories: news.categories,
      lastModificationDate: modificationDate(now - news.changedDaysAgo * DAY),
    });
  });

  return {
    categories: DEMO_CATEGORIES,
    assets,
    contests: [
      {
        id: 1,
        title: 'Gagnez un panier gourmand',
        description: 'Un panier de nos produits fins, tiré au sort chaque mois.',
        start: new Date(now - 10 * DAY).toISOString(),
        end: new Date(now + 20 * DAY).toISOString(),
        draw: new Date(now + 21 * DAY).toISOString(),
        participations: 128,
        image: 900,
        hash: 'c1',
      },
      { id: 2, title: 'Un gâteau d’anniversaire offert', participations: 0 },
    ],
    question: {
      id: 7,
      text: '<p class="question">Quelle farine donne son goût à notre <b>miche</b>?</p>',
      type: 'validated',
    },
    locations: [
      {
        title: 'Le Fournil, Saint-Roch',
        googleMaps: 'https://www.google.com/maps/embed?pb=!1m18&source=embed&output=svembed',
        contact: {
          firstLine: '412, rue Saint-Joseph Est',
          secondLine: 'Local 100',
          city: 'Québec',
          province: 'QC',
          postalCode: 'G1K 3B5',
          phoneNumber: '418 555-0142',
          faxNumber: '418 555-0143',
          email: 'bonjour@fournil.example',
          webSite: 'https://www.fournil.example',
          facebookPage: 'LeFournilQuebec',
        },
      },
      {
        title: 'Le Fournil, Vieux-Port',
        contact: { firstLine: '88, rue Saint-Paul', city: 'Québec', phoneNumber: '418 555-0150' },
      },
    ],
    // With the contest, two top links fill the first row, so that the featured block that follows
    // has the whole width at every column count.
    links: {
      top: [
        { id: 1, url: 'https://www.fournil.example/commandes', hash: 'l1' },
        { id: 2, url: 'https://www.fournil.example/traiteur', hash: 'l2' },
      ],
      middle: [{ id: 3, url: 'https://www.fournil.example/emplois', hash: 'l3' }],
      bottom: [{ id: 4, url: 'https://www.fournil.example/blogue', hash: 'l4' }],
    },
    participated: false,
  };
}

/** The answer that the daily question accepts, compared without case or accents. */
export const DEMO_RIGHT_ANSWER = 'seigle';

/** What the promotional links' pictures say, by link id. */
export const DEMO_LINK_LABELS: Record<string, string> = {
  '1': 'Commandez en ligne',
  '2': 'Service de traiteur',
  '3': 'On embauche!',
  '4': 'Notre blogue',
};
