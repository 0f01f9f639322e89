import { PINS_PER_TABLE_BOUNDS } from "@/engine/limits";

/** The whole number an edit of the pins field reads as (from its leading digits), or null when it reads as none. */
export function readPinsPerTable(text: string): number | null {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
}

/** Brings a pins-per-table value within the bounds the match is started with. */
export function clampPinsPerTable(value: number): number {
  return Math.min(PINS_PER_TABLE_BOUNDS.max, Math.max(PINS_PER_TABLE_BOUNDS.min, value));
}
