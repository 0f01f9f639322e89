/**
 * The seed standing at each position of a field of `size` (a power of two), so that position 2k
 * meets 2k + 1 in the first round: 1 v 16, 8 v 9, 5 v 12, 4 v 13, … for 16. Each doubling puts
 * seed s opposite seed 2m + 1 − s and mirrors every second pair, which keeps seeds 1 and 2 in
 * opposite halves, seeds 1 to 4 in different quarters, and so on down.
 */
export function listSeedsByPosition(size: number): number[] {
  let order = [1];
  while (order.length < size) {
    const opposite = 2 * order.length + 1;
    order = order.flatMap((seed, index) => (index % 2 === 0 ? [seed, opposite - seed] : [opposite - seed, seed]));
  }
  // The better seed stands in slot A, so a bye, always the worse "seed", stands in slot B.
  return order.map((seed, position) => {
    const partner = order[position ^ 1] ?? seed;
    return position % 2 === 0 ? Math.min(seed, partner) : Math.max(seed, partner);
  });
}

/** The band a seed belongs to: 1–2, 3–4, 5–8, 9–16, 17–32 and so on; seeds of one band are interchangeable in the draw. */
export function getSeedBand(seed: number): number {
  return seed <= 2 ? 1 : Math.ceil(Math.log2(seed));
}

/** The smallest power of two that holds `count` entrants: the number of first-round positions. */
export function getFieldSize(count: number): number {
  let size = 1;
  while (size < count) size *= 2;
  return size;
}
