/**
 * The inks the style sheet takes from the business's colour: what is written on it and what is
 * written in it, each chosen for its contrast, so that any colour a business picks stays readable.
 */
import { BLACK, channelsOf, contrastRatio, inkOn, LARGE_TEXT_CONTRAST, TEXT_CONTRAST, WHITE } from '../src/styles/colour-contrast';

/** `share` (0 to 1) of `colour` over `under`, as a half-transparent colour shows over another. */
export function mixed(colour: string, under: string, share: number): string {
  const over = channelsOf(colour);
  const below = channelsOf(under);
  return `#${over.map((channel, index) => Math.round(channel * share + (below[index] ?? 0) * (1 - share)).toString(16).padStart(2, '0')).join('')}`;
}

// The style sheet's surfaces that the colour meets: the body's dark colour under the background
// picture, the panels (the paper, 94 % opaque over the picture) and the drawer, and the categories'
// highlight, the colour at 85 % over the paper.
const BODY = '#1d0f08';
const PAPER = mixed('#fffaf4', BODY, 0.94);
const DRAWER = '#fbf6f0';
const HIGHLIGHT_SHARE = 0.85;

/** The darkest of the light surfaces a text in the colour stands on: the panels, the drawer, the tiles. */
const LIGHT_SURFACES = [PAPER, DRAWER, WHITE];

/** The colour itself, or the lightest of its darker shades that reaches `minimum` on every one of `surfaces`. */
function darkenedFor(colour: string, surfaces: readonly string[], minimum: number): string {
  for (let percent = 100; percent > 0; percent -= 1) {
    const shade = mixed(colour, BLACK, percent / 100);
    if (surfaces.every((surface) => contrastRatio(shade, surface) >= minimum)) return shade;
  }
  return BLACK;
}

/** What the style sheet writes on and in the business's colour. */
export interface BrandInks {
  /** The business's colour. */
  primary: string;
  /** Texts on the colour: the top bar's title, the buttons, the price labels, the badges, the banner, the drawer's favourites. */
  onPrimary: string;
  /** Icons and large texts on it: the top bar's buttons and pictures, the banner's icons. */
  onPrimaryIcon: string;
  /** The colour as a text on the light panels and tiles: links, event dates, the contact icons. */
  primaryText: string;
  /** Texts on the categories' highlight. */
  onHighlight: string;
}

/** White where white reaches 4.5:1 on the colour (3:1 for icons and large text), else black, which always reaches it then. */
export function brandInks(primary: string): BrandInks {
  const colour = primary.toLowerCase();
  return {
    primary: colour,
    onPrimary: inkOn(colour, TEXT_CONTRAST),
    onPrimaryIcon: inkOn(colour, LARGE_TEXT_CONTRAST),
    primaryText: darkenedFor(colour, LIGHT_SURFACES, TEXT_CONTRAST),
    onHighlight: inkOn(mixed(colour, PAPER, HIGHLIGHT_SHARE), TEXT_CONTRAST),
  };
}

/** The style sheet's variables for the colour, by name, as its `:root` declares them. */
export function brandStyleVariables(inks: BrandInks): Record<string, string> {
  return {
    'on-primary': inks.onPrimary,
    'on-primary-icon': inks.onPrimaryIcon,
    // The top bar's pictures are white: drawn black where black is the ink.
    'on-primary-picture': inks.onPrimaryIcon === WHITE ? 'none' : 'brightness(0)',
    'primary-text': inks.primaryText,
    'on-highlight': inks.onHighlight,
  };
}

const inkName = (ink: string) => (ink === WHITE ? 'white' : 'black');
const ratio = (first: string, second: string) => `${contrastRatio(first, second).toFixed(2)}:1`;

/** The build's line on the inks it chose, with their contrast. */
export function inkReport(inks: BrandInks): string {
  const { primary, onPrimary, onPrimaryIcon, primaryText } = inks;
  const white = onPrimary === WHITE ? '' : `; white would give ${ratio(WHITE, primary)}`;
  const onIt = onPrimary === onPrimaryIcon
    ? `${inkName(onPrimary)} text and icons on it (${ratio(onPrimary, primary)}${white})`
    : `${inkName(onPrimary)} text on it (${ratio(onPrimary, primary)}${white}), ${inkName(onPrimaryIcon)} icons and large text (${ratio(onPrimaryIcon, primary)})`;
  const asText = primaryText === primary ? 'itself' : primaryText;
  return `The business's colour ${primary}: ${onIt}; as text on the light panels, ${asText} (${ratio(primaryText, PAPER)})`;
}
