/** The value at `share` (0..1) of ascending `sorted`, nearest-rank; NaN when there are none. */
export function percentile(sorted, share) {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * share) - 1)] : NaN;
}
