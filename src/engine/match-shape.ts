import { z } from "zod";
import type { Match } from "@/domain/types";

// Pages read match documents under a policy that forbids eval; without this zod probes for
// eval to compile its checks, which the browser reports as a policy violation.
z.config({ jitless: true });

// The fields the engine and the pages read; anything further is kept as stored.
const slotRef = z.looseObject({ heatId: z.string(), slot: z.string() }).nullable();
// Pages branch on a source's kind and then read its second key, so a kind they do not know is damage too.
const source = z.discriminatedUnion("kind", [
  z.looseObject({ kind: z.literal("shooter"), shooterId: z.string() }),
  z.looseObject({ kind: z.literal("winnerOf"), heatId: z.string() }),
  z.looseObject({ kind: z.literal("loserOf"), heatId: z.string() }),
  z.looseObject({ kind: z.literal("bye") }),
]);
const shooterId = z.string().nullable();
const shooter = z.looseObject({ id: z.string(), name: z.string(), loadout: z.array(z.number()) });

const matchSchema = z.looseObject({
  id: z.string(),
  createdAt: z.string(),
  status: z.string(),
  settings: z.looseObject({ bracketReset: z.boolean(), pinsPerTable: z.number(), distanceYards: z.number() }),
  shooters: z.array(shooter),
  heats: z.array(
    z.looseObject({
      id: z.string(),
      number: z.number(),
      bracket: z.string(),
      round: z.number(),
      sourceA: source,
      sourceB: source,
      shooterA: shooterId,
      shooterB: shooterId,
      status: z.string(),
      winner: z.string().nullable(),
      reshoots: z.number(),
      winnerTo: slotRef,
      loserTo: slotRef,
    }),
  ),
  // A late entry's shooter and bye are read by every page that lists entrants, so they must be whole.
  history: z.array(
    z.union([
      z.looseObject({ kind: z.literal("late-entry"), shooter, byeId: z.string() }),
      // Pages name the bay a heat was shot on, so a bay that is there must be whole.
      z.looseObject({
        kind: z.string().refine((kind) => kind !== "late-entry"),
        bay: z.looseObject({ id: z.string(), name: z.string() }).optional(),
      }),
    ]),
  ),
  champion: z.string().optional(),
  division: z.string().optional(),
});

/** True when `value` has every field of a match document that is read, each of its type. */
export function isMatchDocument(value: unknown): value is Match {
  return matchSchema.safeParse(value).success;
}

/** The match a stored document's text holds, or null when it does not parse or lacks a field that is read. */
export function readMatchText(text: string): Match | null {
  try {
    const value: unknown = JSON.parse(text);
    return isMatchDocument(value) ? value : null;
  } catch {
    return null;
  }
}
