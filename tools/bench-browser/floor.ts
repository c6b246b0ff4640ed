/**
 * The floor page: the least a page can do to show the same tiles. It fetches the same manifest,
 * parses it with `JSON.parse` and inserts the same tiles, with the app's own style sheet, as one
 * string; every tile's thumbnail loads at once. `mode=home` draws the first tiles at load;
 * `mode=products` and `mode=category&id=N` draw every product, or the category's assets, on a
 * tap on the button.
 */

export const FLOOR_GRID_SELECTOR = '#grid table.layout .asset';
export const FLOOR_HOME_TILES = 7;

export function floorPage(styleSheet: string): string {
  return `<!DOCTYPE html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="${styleSheet}"><title>Floor</title></head>
<body><button type="button" id="open" class="app-button wide">Ouvrir</button><div id="grid" class="app-content"></div>
<script src="/floor/floor.js"></script></body></html>`;
}

/** The floor's script, run in the page; `root` is the content server's path. */
export function floorScript(root: string, homeTiles: number): void {
  const parameters = new URLSearchParams(location.search);
  const mode = parameters.get('mode') ?? 'home';
  const escape = (text: string) => text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
  interface FloorAsset { id: number; schema: string; title: string; hash: string; images?: number[]; categories?: number[]; price?: number }
  const tile = (asset: FloorAsset): string => {
    const kind = asset.schema === 'Event' ? 'event' : 'product';
    const image = asset.images?.[0];
    const thumbnail = image === undefined ? ''
      : `<div class="thumbnail background-image" style="background-image:url(&quot;${root}/image/index/${image}.image?hash=${asset.hash}&amp;height=200&quot;)"></div>`;
    const price = asset.price ? `<div class="price wobble">${asset.price.toFixed(2)} $</div>` : '';
    return `<td colspan="1"><div class="small ${kind} asset" data-type="${kind}" data-id="${asset.id}" role="link" tabindex="0" aria-label="${
      escape(asset.title)}">${thumbnail}<div class="title">${escape(asset.title)}</div>${price}</div></td>`;
  };
  const draw = async (): Promise<void> => {
    const response = await fetch(`${root}/manifest/index.json?remote=1`);
    const document = JSON.parse(await response.text()) as { assets: FloorAsset[] };
    let assets = document.assets.filter((asset) => asset.schema === 'Product' || asset.schema === 'Event');
    if (mode === 'home') assets = assets.slice(0, homeTiles);
    if (mode === 'products') assets = assets.filter((asset) => asset.schema === 'Product');
    if (mode === 'category') {
      const id = Number(parameters.get('id'));
      assets = assets.filter((asset) => asset.categories?.includes(id));
    }
    const columns = Math.min(3, Math.max(1, Math.floor(innerWidth / 300)));
    let rows = '';
    for (let start = 0; start < assets.length; start += columns) rows += `<tr>${assets.slice(start, start + columns).map(tile).join('')}</tr>`;
    (window.document.getElementById('grid') as HTMLElement).innerHTML = `<table class="layout">${rows}</table>`;
  };
  if (mode === 'home') void draw();
  else window.document.getElementById('open')?.addEventListener('click', () => void draw());
}
