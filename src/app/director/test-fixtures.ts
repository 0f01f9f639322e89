/*
 * Builds plain heats and matches for tests, filling in whatever a test does not name; a default
 * heat's sources point at two shooters the default match holds.
 */
import type { Heat, Match } from "@/app/actions/types";

/** A heat with neutral defaults, for tests. */
export function makeHeat(overrides: Partial<Heat> & Pick<Heat, "id" | "number">): Heat {
  // `shooterA` and `shooterB` stay null although the sources name shooters, so a test that needs
  // them filled must pass them.
  return {
    bracket: "W",
    round: 1,
    sourceA: { kind: "shooter", shooterId: "s1" },
    sourceB: { kind: "shooter", shooterId: "s2" },
    shooterA: null,
    shooterB: null,
    status: "pending",
    winner: null,
    reshoots: 0,
    winnerTo: null,
    loserTo: null,
    ...overrides,
  };
}

/** A match of three named entrants holding `heats`, for tests. */
export function makeMatch(heats: Heat[], overrides: Partial<Match> = {}): Match {
  // The merge is shallow: overriding `settings` replaces the whole object, not single fields.
  return {
    id: "mtest0001",
    createdAt: "2025-01-01T00:00:00.000Z",
    status: "in_progress",
    settings: { bracketReset: true, seeding: "signup", pinsPerTable: 5, distanceYards: 15, defaultLoadout: [10, 10] },
    shooters: [
      { name: "Halvorsen, K.", loadout: [10, 10], id: "s1" },
      { name: "Okafor, T.", loadout: [6, 10], handicap: true, id: "s2" },
      { name: "Lindqvist, M.", loadout: [10, 10], id: "s3" },
    ],
    heats,
    history: [],
    ...overrides,
  };
}
