import { describe, expect, it } from 'vitest';
import { buildModel, testPlatform } from '../test/fakes/model';
import type { ReceivedManifest } from '../src/content/manifest-document';
import { loadBusinessConfig } from '../tools/business-config';
import { demoManifest } from './demo-manifest';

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
});
