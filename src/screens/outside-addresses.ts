import { openableUrl } from '../platform/external-browser';

const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
/** Labels of letters, digits and hyphens (international names in their ASCII form), with a dot between. */
const DOMAIN_NAME = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9-]{2,}\.?$/i;

function isWeb(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/**
 * The address of the business's page on the social network: the page name appended to the prefix
 * as written (`profile.php?id=…`, `pages/Name/123`). Undefined unless the result is an http(s)
 * address the system browser opens, on the prefix's own scheme, host and port.
 */
export function socialPageUrl(prefix: string, pageName: string): string | undefined {
  const address = openableUrl(`${prefix}${pageName}`);
  if (address === undefined) return undefined;
  let base: URL;
  try {
    base = new URL(prefix);
  } catch {
    return undefined;
  }
  const url = new URL(address);
  return isWeb(url) && url.protocol === base.protocol && url.host === base.host ? address : undefined;
}

/**
 * The web site to open for a location's value: as written when it is an http(s) address, with
 * "https://" before it when it has no scheme (`www.fournil.ca`); undefined when it cannot be made
 * into one the system browser opens.
 */
export function webSiteUrl(value: string): string | undefined {
  const trimmed = value.trim();
  const written = HAS_SCHEME.test(trimmed);
  const address = openableUrl(written ? trimmed : `https://${trimmed}`);
  if (address === undefined) return undefined;
  const url = new URL(address);
  // Without a scheme, only a domain name makes an address: some parsers would take "voir en
  // magasin" as a host, its spaces escaped.
  return isWeb(url) && (written || DOMAIN_NAME.test(url.hostname)) ? address : undefined;
}
