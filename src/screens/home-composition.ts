import type { Manifest } from '../content/manifest-client';
import type { LinkObject } from '../content/manifest-document';
import type { Model } from '../content/model';
import { linkImageUrl } from '../content/server-requests';
import type { Configuration } from '../core/configuration';
import { html, type SafeMarkup } from '../core/markup';
import type { CategoriesListValues } from './categories-list';
import { socialPageUrl } from './outside-addresses';
import { GridComposer, type LayoutCell } from './grid';
import { contest, homeButtons, image, largeAssets, smallAssets } from './tiles';

export interface HomeValues {
  model: Model;
  configuration: Configuration;
  manifest: Pick<Manifest, 'updateStoredCategories'>;
  /** The window width stored by the layout pass. */
  width: number;
  /**
   * The categories list, for the favourite categories' block: its code comes apart from the first
   * screen's, only for a customer who has favourites. Without it the block is left out.
   */
  favouritesList?: ((values: CategoriesListValues) => SafeMarkup) | undefined;
}

const WIDTH_BY_EXTRA_COLUMNS = ['100%', '50%', '33%'];

/** The featured block of 1 + 3 × `extraColumns` assets over 1 + `extraColumns` cells. */
export function doLargeAssets({ model, configuration }: HomeValues, extraColumns: number): SafeMarkup {
  const assets = model.getAssets(configuration, 1 + 3 * extraColumns);
  return largeAssets(assets, configuration, WIDTH_BY_EXTRA_COLUMNS[Math.min(extraColumns, 2)] ?? '33%');
}

/** A small list of the first three featured assets. */
export function doSmallAssets({ model, configuration }: HomeValues): SafeMarkup {
  return smallAssets(model.getAssets(configuration, 3), configuration);
}

function linkTile(link: LinkObject, configuration: Configuration): LayoutCell {
  return {
    size: 1,
    html: html`<div class="link-tile" data-link="${link.url}" role="link" tabindex="0" aria-label="Lien">${image(linkImageUrl(configuration.root, link.id, link.hash))}</div>`,
  };
}

/** The featured cell of a variant, by the first rule that applies, or none. */
function featuredCell(values: HomeValues, columns: number, available: number, filled: number): LayoutCell | undefined {
  if (available === 0) return undefined;
  if (columns === 3) {
    if (available >= 7 && filled === 0) return { size: 3, html: doLargeAssets(values, 2) };
    if (available >= 4 && filled < 2) return { size: 2, html: doLargeAssets(values, 1) };
  } else if (columns === 2) {
    if (available >= 4 && filled === 0) return { size: 2, html: doLargeAssets(values, 1) };
  } else if (available >= 3) {
    return { size: 1, html: doSmallAssets(values) };
  }
  return { size: 1, html: doLargeAssets(values, 0) };
}

/**
 * The home grid for 1, 2 or 3 columns: contest, top links, featured assets, buttons, favourites,
 * the top links left over, middle links, social, contact, bottom links.
 */
export function composeHome(values: HomeValues, columns: number): SafeMarkup {
  const { model, configuration } = values;
  const grid = new GridComposer(columns);
  const available = model.availableAssets(configuration);
  const socialPageName = model.getFirstFacebookPage();
  // A page name that does not make a sound address under the prefix gets no tile.
  const socialPage = socialPageName === undefined ? undefined : socialPageUrl(configuration.socialPagePrefix, socialPageName);
  const links = { top: model.links.top ?? [], middle: model.links.middle ?? [], bottom: model.links.bottom ?? [] };

  if (model.availableContests() > 0) grid.place({ size: 1, html: html`${contest(model.getRandomContest(), configuration)}` });

  const leftoverTopLinks: LinkObject[] = [];
  let rowFilled = false;
  for (const link of links.top) {
    if (rowFilled) {
      leftoverTopLinks.push(link);
      continue;
    }
    grid.place(linkTile(link, configuration));
    rowFilled = grid.filled === 0;
  }

  const featured = featuredCell(values, columns, available, grid.filled);
  if (featured) grid.place(featured);
  grid.place({ size: columns, html: homeButtons(columns) });
  if (values.favouritesList && model.hasStoredCategories()) {
    grid.place({ size: columns, html: values.favouritesList({ ...values, onlyStoredCategories: true }) });
  }
  for (const link of [...leftoverTopLinks, ...links.middle]) grid.place(linkTile(link, configuration));
  if (socialPage !== undefined) {
    grid.place({ size: 1, html: html`<div class="social-tile" data-social="${socialPage}" role="link" tabindex="0" aria-label="Notre page sociale">${image('resources/images/social.jpg')}</div>` });
  }
  grid.place({ size: 1, html: html`<div class="contact-tile" data-open="contact" role="link" tabindex="0" aria-label="Nous joindre">${image('resources/images/contact.jpg')}</div>` });
  for (const link of links.bottom) grid.place(linkTile(link, configuration));
  return grid.markup();
}
