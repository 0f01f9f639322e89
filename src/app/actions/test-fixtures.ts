import type { RosterEntry } from "./types";

/** A roster of `count` entrants named "Shooter 1", "Shooter 2", … with the default loadout. */
export function makeRoster(count: number): RosterEntry[] {
  return Array.from({ length: count }, (_, index) => ({ name: `Shooter ${index + 1}`, loadout: [10, 10] }));
}
