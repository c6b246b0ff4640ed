import type { Asset } from '../content/asset';
import type { Configuration } from '../core/configuration';
import { html, type SafeMarkup } from '../core/markup';
import { GridComposer } from './grid';
import { smallTile } from './tiles';

/**
 * A list as small tiles, `columns` to a row in list order; kinds other than product and event take
 * no cell. An empty list gives no grid at all.
 */
export function assetGrid(assets: readonly Asset[], columns: number, configuration: Configuration): SafeMarkup {
  if (assets.length === 0) return html``;
  const grid = new GridComposer(columns);
  for (const asset of assets) {
    const tile = smallTile(asset, configuration);
    if (tile) grid.place({ size: 1, html: tile });
  }
  return grid.markup();
}
