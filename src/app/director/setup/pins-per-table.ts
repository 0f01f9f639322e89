/** Fewest and most pins the setup page lets a table hold. */
export const PINS_PER_TABLE_BOUNDS = { min: 1, max: 20 } as const;

/** The whole number an edit of the pins field reads as (from its leading digits), or null when it reads as none. */
export function readPinsPerTable(text: string): number | null {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
}

/** Brings a pins-per-table value within the bounds the match is started with. */
export function clampPinsPerTable(value: number): number {
  return Math.min(PINS_PER_TABLE_BOUNDS.max, Math.max(PINS_PER_TABLE_BOUNDS.min, value));
}
