import type { RandomSource } from '../platform/random-source';

/** Fisher-Yates, in place: every arrangement has the same chance. */
export function shuffled<Item>(items: Item[], random: RandomSource): Item[] {
  for (let index = items.length - 1; index > 0; index -= 1) {
    const other = random.nextInt(index + 1);
    [items[index], items[other]] = [items[other] as Item, items[index] as Item];
  }
  return items;
}

/**
 * The first `count` places of a Fisher-Yates shuffle, drawn from the front: each ordered choice
 * has the same chance as in a whole shuffle, for `count` draws however long the list.
 */
export function drawnFirst<Item>(items: Item[], count: number, random: RandomSource): Item[] {
  for (let index = 0; index < count; index += 1) {
    const other = index + random.nextInt(items.length - index);
    [items[index], items[other]] = [items[other] as Item, items[index] as Item];
  }
  return items.slice(0, count);
}
