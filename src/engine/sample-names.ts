import type { RosterEntry } from "@/domain/types";

/** Sample entrants for quick-fill and the demo match; the demo uses the first eight. */
export const SAMPLE_NAMES = [
  "Halvorsen, K.",
  "Okafor, T.",
  "Lindqvist, M.",
  "Brandt, J.",
  "Moreau, C.",
  "Tanaka, R.",
  "Fitzgerald, D.",
  "Novak, P.",
  "Castellano, L.",
  "Whitcombe, A.",
  "Reyes, S.",
  "Dubois, E.",
  "Kowalczyk, B.",
  "Ashworth, H.",
  "Sundberg, V.",
  "Mbeki, N.",
] as const;

/** The eight-entrant roster of a demo match; the second shooter carries a handicap. */
export const DEMO_ROSTER: readonly RosterEntry[] = SAMPLE_NAMES.slice(0, 8).map((name, index) =>
  index === 1 ? { name, loadout: [6, 10], handicap: true } : { name, loadout: [10, 10] },
);
