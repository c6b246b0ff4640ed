/**
 * Whether the web view shows an answer as a picture. It decodes a PNG, JPEG, GIF, WebP or AVIF by
 * its first bytes whatever the type says, but a drawing only as `image/svg+xml`; and it blocks a
 * picture from another origin whose type it never sniffs, or that `nosniff` holds to a text type.
 */
import { readImageInfo, type ImageFormat, type ImageInfo } from './image-size';

/** A picture the web view shows, and whether under its own type; or why it shows none. */
export type PictureDisplay =
  | { shown: true; info: ImageInfo; /** Whether the type names the picture's own format. */ typed: boolean }
  | { shown: false; info?: ImageInfo; why: string };

/** Each format's own type. */
export const PICTURE_TYPES: Record<ImageFormat, string> = {
  jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', avif: 'image/avif', svg: 'image/svg+xml',
};

/** Types the web view blocks from another origin without looking at the body. */
export const NEVER_SNIFFED_TYPES = [
  'application/pdf', 'application/zip', 'application/gzip', 'application/x-gzip', 'text/csv', 'text/event-stream',
  'application/msword', 'application/vnd.ms-excel', 'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
] as const;

/** Text types that `X-Content-Type-Options: nosniff` holds a body to, so that no picture shows. */
export const NOSNIFF_BLOCKED_TYPES = /^(?:text\/html|text\/plain|text\/xml|application\/xml|application\/json|text\/json|[\w.-]+\/[\w.-]+\+(?:json|xml))$/;

const FORMAT_NAMES: Record<ImageFormat, string> = { jpeg: 'JPEG', png: 'PNG', gif: 'GIF', webp: 'WebP', avif: 'AVIF', svg: 'SVG drawing' };

/** "a JPEG", "an SVG drawing". */
export function pictureName(format: ImageFormat): string {
  const name = FORMAT_NAMES[format];
  return /^[AEIOS]/.test(name) ? `an ${name}` : `a ${name}`;
}

/** The type without its parameters, in lower case; empty when there is none. */
export function typeEssence(type: string | undefined): string {
  return (type ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/** How a picture element of the web view shows this body, sent with this `Content-Type` and `nosniff` or not. */
export function webViewPicture(body: Buffer, type: string | undefined, nosniff: boolean): PictureDisplay {
  const essence = typeEssence(type);
  const sent = essence === '' ? 'no type' : essence;
  const info = readImageInfo(body);
  if (!info) {
    const start = body.subarray(0, 40).toString('latin1').replace(/[^\x20-\x7e]/g, '.');
    return { shown: false, why: `sent as ${sent}, but the body is no PNG, JPEG, GIF, WebP, AVIF or SVG picture (it starts ${JSON.stringify(start)})` };
  }
  const name = pictureName(info.format);
  if (info.format === 'svg') {
    return essence === PICTURE_TYPES.svg
      ? { shown: true, info, typed: true }
      : { shown: false, info, why: `${name} sent as ${sent}: the web view shows a drawing only as image/svg+xml` };
  }
  if (essence === PICTURE_TYPES.svg) return { shown: false, info, why: `${name} sent as image/svg+xml: the web view reads it as a drawing and shows nothing` };
  if ((NEVER_SNIFFED_TYPES as readonly string[]).includes(essence)) {
    return { shown: false, info, why: `${name} sent as ${sent}: the web view blocks an answer of this type from another origin` };
  }
  if (nosniff && NOSNIFF_BLOCKED_TYPES.test(essence)) {
    return { shown: false, info, why: `${name} sent as ${sent} with X-Content-Type-Options: nosniff: the web view blocks it` };
  }
  return { shown: true, info, typed: essence === PICTURE_TYPES[info.format] };
}
