/** Readers for the fields of manifest elements, shared by the record classes. */

/** A date-time read by the platform's general parser; undefined when absent or unreadable. */
export function readDateTime(value: unknown): Date | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A finite number, or undefined. */
export function readNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** A text, or the empty text. */
export function readText(value: unknown): string {
  return isText(value) ? value : '';
}

/** Image ids are opaque: texts or numbers, anything else is dropped. */
export function readImageIds(value: unknown): readonly (string | number)[] {
  if (!Array.isArray(value)) return [];
  // The usual list is sound and is kept as it is, without a copy.
  return value.every(isImageId) ? (value as (string | number)[]) : value.filter(isImageId);
}

export function isImageId(id: unknown): id is string | number {
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));
}

/** True when a `promotionPrice` makes a product a promotion: a number other than zero. */
export function isPromotionPrice(value: unknown): boolean {
  const price = readNumber(value);
  return price !== undefined && price !== 0;
}
