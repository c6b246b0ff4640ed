import { describe, expect, it } from 'vitest';
import { buildModel, testPlatform } from '../test/fakes/model';
import { FixedClock } from '../test/fakes/platform';
import { SWEEP_DAYS } from '../test/sweep-days';
import type { ReceivedManifest } from '../src/content/manifest-document';
import { loadBusinessConfig } from '../tools/business-config';
import { demoManifest } from './demo-manifest';
import { parseInstant } from './demo-time';

const HOUR = 3_600_000;

/** What a first visit finds new: the demo's recent changes, whatever the day. */
const NOVELTIES = ['Atelier pain au levain', 'Baguette tradition', 'Cheddar vieilli 2 ans', 'Chocolatine', 'Jus de pomme artisanal',
  'Kouign-amann', 'Macarons, boîte de 12', 'Nos heures des Fêtes', 'Pain de campagne au levain', 'Pain sans gluten au sarrasin',
  'Sandwich végétarien', 'Éclair au chocolat'];

describe('the demo business', () => {
  const { configuration } = loadBusinessConfig('config/demo-business.json');

  it('features events and products', () => {
    expect(configuration.contentType).toEqual(['Event', 'Product']);
  });

  // The home screen features 1 asset, 3 in a small list, 4 over two columns or 7 over three.
  it.each([1, 3, 4, 7])('shows both kinds among its first %i featured assets, except for the single one', (count) => {
    const platform = testPlatform();
    const model = buildModel(JSON.parse(JSON.stringify(demoManifest(platform.clock.now()))) as ReceivedManifest, platform);
    const kinds = new Set(model.getAssets(configuration, count).map((asset) => asset.schema));
    expect([...kinds].sort()).toEqual(count === 1 ? ['Event'] : ['Event', 'Product']);
  });

  // The server dates its content from its start; a customer may come hours later.
  describe.each(SWEEP_DAYS)('on %s', (_day, written) => {
    it.each([0, 8])('shows a first visit the same novelties, %i hours after the server started', (hours) => {
      const now = parseInstant(written);
      const platform = testPlatform({ clock: new FixedClock(now) });
      const model = buildModel(JSON.parse(JSON.stringify(demoManifest(now - hours * HOUR))) as ReceivedManifest, platform);
      const novelties = model.assets.values().filter((asset) => !asset.viewed).map((asset) => asset.title);
      expect(novelties.sort()).toEqual(NOVELTIES);
    });
  });
});
