import envelope from '@fortawesome/fontawesome-free/svgs/solid/envelope.svg?raw';
import globe from '@fortawesome/fontawesome-free/svgs/solid/globe.svg?raw';
import house from '@fortawesome/fontawesome-free/svgs/solid/house.svg?raw';
import phone from '@fortawesome/fontawesome-free/svgs/solid/phone.svg?raw';
import facebook from '@fortawesome/fontawesome-free/svgs/brands/facebook.svg?raw';
import type { LocationObject } from '../content/manifest-document';
import type { Configuration } from '../core/configuration';
import { html, trustedMarkup, type SafeMarkup } from '../core/markup';
import { iconSet } from '../core/icons';
import { socialPageUrl, webSiteUrl } from './outside-addresses';

/**
 * The keys are the names passed to icon below; a new symbol needs its import and its entry here.
 */
const icon = iconSet({ envelope, globe, house, phone, facebook });

/**
 * Rejects undefined, the empty string and values that are not strings. As a type guard it also
 * lets filter narrow the address lines to string. A value of spaces alone still counts as present.
 */
const present = (value: string | undefined): value is string => typeof value === 'string' && value !== '';

/** The address lines; nothing without a first line. City and province show only together. */
export function address({ contact }: LocationObject): SafeMarkup | string {
  if (!present(contact.firstLine)) return '';
  // A missing part becomes undefined and is filtered out, so the order holds without gaps. A first
  // line, city "Québec" without a province and postal code "G1K 1A1" give two lines: the first
  // line and the code.
  const lines = [contact.firstLine, contact.secondLine, present(contact.city) && present(contact.province) ? `${contact.city}, ${contact.province}` : undefined,
    contact.postalCode].filter(present);
  return html`<table class="address" role="presentation"><tr><td class="channel-icon">${icon('house', 'Adresse')}</td><td>${
    lines.map((line) => html`<div>${line}</div>`)}</td></tr></table>`;
}

/** One row per channel the location has: phone, fax, e-mail, web site, social page. */
export function otherContacts({ contact }: LocationObject, configuration: Configuration): SafeMarkup {
  // Both cells take finished markup, so a plain value has to pass through html first, as the fax
  // number does, to be escaped.
  const row = (symbol: SafeMarkup, value: SafeMarkup) => html`<tr><td class="channel-icon">${symbol}</td><td>${value}</td></tr>`;
  const rows: SafeMarkup[] = [];
  if (present(contact.phoneNumber)) {
    // The number is kept as written, spaces included. A tap opens the data attribute, while the
    // controller cancels the default action of the href.
    rows.push(row(icon('phone', 'Téléphone'), html`<a class="normal-link" href="tel:${contact.phoneNumber}" data-external-url="tel:${contact.phoneNumber}">${contact.phoneNumber}</a>`));
  }
  // A fax has nothing to open, so the number is plain text and a bold word takes the place of the
  // icon.
  if (present(contact.faxNumber)) rows.push(row(html`<b>Fax</b>`, html`${contact.faxNumber}`));
  if (present(contact.email)) {
    rows.push(row(icon('envelope', 'Courriel'), html`<a class="normal-link" href="mailto:${contact.email}" data-external-url="mailto:${contact.email}">${contact.email}</a>`));
  }
  if (present(contact.webSite)) {
    const site = webSiteUrl(contact.webSite);
    // A value that cannot be opened shows as text rather than as a link that does nothing.
    rows.push(row(icon('globe', 'Site web'), site === undefined
      ? html`${contact.webSite}`
      : html`<a class="normal-link" href="${site}" data-external-url="${site}">${contact.webSite}</a>`));
  }
  // Undefined both when there is no page name and when socialPageUrl refuses it. The row is then
  // left out, unlike the web site, whose text still means something to a reader without a link.
  const page = present(contact.facebookPage) ? socialPageUrl(configuration.socialPagePrefix, contact.facebookPage) : undefined;
  if (page !== undefined) {
    rows.push(row(icon('facebook', 'Facebook'), html`<a class="normal-link" href="${page}" data-external-url="${page}">Notre page Facebook</a>`));
  }
  return html`<table class="other-contacts" role="presentation">${rows}</table>`;
}

/**
 * The gallery: the first picture, and the slideshow's count and position; under it, the button
 * that turns the pictures where the phone asks for less motion (the style sheet shows it there only).
 */
export function gallery({ count }: { count: number; configuration: Configuration }): SafeMarkup {
  return html`<div class="gallery fade-in" data-count="${count}" data-shown="1" role="link" tabindex="0" aria-label="Notre site web"><img src="resources/images/gallery/g1.jpg" alt=""></div>${
    count > 1 ? html`<button type="button" class="app-button wide gallery-next">Photo suivante</button>` : ''}`;
}

const invitation = () => html`<div class="invitation"><h3>Contactez-nous</h3><p>Contactez-nous pour toutes questions à propos de nos concours, de nos produits ou de nos services!</p></div>`;

function mapPin(location: LocationObject): SafeMarkup | string {
  // The empty string leaves the pin's cell in place, so the widths of the row don't shift for a
  // location without a map.
  if (!present(location.googleMaps)) return '';
  return html`<img class="map-pin" src="resources/images/map-pin.png" alt="Voir sur la carte" role="link" tabindex="0" data-external-url="${location.googleMaps}">`;
}

export interface ContactValues {
  locations: readonly LocationObject[];
  configuration: Configuration;
  columns: number;
  /**
   * Undefined when the configured picture count is zero; three columns then use the two-cell form.
   */
  gallery: SafeMarkup | undefined;
}

/** Each location with its heading, map pin, invitation, address and channels, in one of three forms. */
export function contact({ locations, configuration, columns, gallery: galleryMarkup }: ContactValues): SafeMarkup {
  const blocks = locations.map((location) => {
    // A location's own title is text; the business's name is markup from its configuration file.
    const heading = present(location.title) ? location.title : trustedMarkup(configuration.title);
    // Stacks address and channels in one cell for the two wider forms. The narrow form places them
    // itself, in separate rows.
    const details = html`<table class="contact-details" role="presentation"><tr><td>${address(location)}</td></tr><tr><td>${otherContacts(location, configuration)}</td></tr></table>`;
    let table: SafeMarkup;
    if (columns === 3 && galleryMarkup) {
      table = html`<table class="location" role="presentation"><tr><td class="gallery-cell" width="60%">${galleryMarkup}</td><td class="pin-cell" width="10%">${mapPin(location)}</td><td width="30%">${invitation()}${details}</td></tr></table>`;
    } else if (columns >= 2) {
      table = html`<table class="location" role="presentation"><tr><td class="pin-cell" width="20%">${mapPin(location)}</td><td width="80%">${invitation()}${details}</td></tr></table>`;
    } else {
      // The pin's cell spans both rows, beside the invitation and address in the first and the
      // channels in the second.
      table = html`<table class="location" role="presentation"><tr><td class="pin-cell" width="20%" rowspan="2">${mapPin(location)}</td><td>${invitation()}${address(location)}</td></tr><tr><td>${otherContacts(location, configuration)}</td></tr></table>`;
    }
    return html`<section class="contact-location"><h2>${heading}</h2>${table}</section>`;
  });
  // The two breaks come once, after the last location.
  return html`${blocks}<br><br>`;
}
