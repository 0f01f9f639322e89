import { z } from "zod";
import { MatchError } from "./match-error";
import type { BuildInput, Outcome } from "./types";

const LOADOUT = "needs a loadout: a list of positive whole numbers";

const rosterEntrySchema = z.looseObject(
  {
    name: z.string({ error: "needs a name" }),
    loadout: z.array(z.int({ error: LOADOUT }).positive({ error: LOADOUT }), { error: LOADOUT }),
    handicap: z.boolean({ error: "handicap must be true or false" }).optional(),
  },
  { error: "must be a record with a name and a loadout" },
);

const DEFAULT_LOADOUT = "Default loadout must be a list of positive whole numbers";

// The known settings are typed so that, say, a text "false" cannot switch the bracket reset on;
// any further keys are kept as sent.
const settingsSchema = z.looseObject(
  {
    bracketReset: z.boolean({ error: "Bracket reset must be true or false" }).optional(),
    seeding: z.string({ error: "Seeding must be text" }).optional(),
    pinsPerTable: z.int({ error: "Pins per table must be a whole number" }).optional(),
    distanceYards: z.number({ error: "Distance must be a number" }).optional(),
    defaultLoadout: z
      .array(z.int({ error: DEFAULT_LOADOUT }).positive({ error: DEFAULT_LOADOUT }), { error: DEFAULT_LOADOUT })
      .optional(),
  },
  { error: "Match settings must be a record" },
);

const startInputSchema = z.object(
  {
    shooters: z.array(rosterEntrySchema, { error: "Bracket needs a list of shooters" }),
    settings: settingsSchema.optional(),
  },
  { error: "Match setup must be a record with shooters and settings" },
);

const heatIdSchema = z.string({ error: "Heat id must be a string" });
const outcomeSchema = z.string({ error: "Outcome must be a string" });
const matchIdSchema = z.string({ error: "Match id must be a string" });

// Throws the first problem as one line, naming the shooter by roster position when it is one.
function check<T>(schema: z.ZodType<T>, value: unknown): T {
  const parsed = schema.safeParse(value);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const [field, position] = issue?.path ?? [];
  const message = issue?.message ?? "Invalid argument";
  throw new MatchError(
    field === "shooters" && typeof position === "number" ? `Shooter ${position + 1} ${message}` : message,
  );
}

/** The roster and settings of a new match, checked; records and their field order are passed on as sent. */
export function parseStartInput(value: unknown): BuildInput {
  check(startInputSchema, value);
  // The parsed copy reorders keys; the builder must see each record's fields in the order sent.
  const { shooters, settings } = value as BuildInput;
  return settings === undefined ? { shooters } : { shooters, settings };
}

/** A heat id sent by a page, checked to be a string. */
export function parseHeatId(value: unknown): string {
  return check(heatIdSchema, value);
}

/** An outcome sent by a page, checked to be a string; any string other than "A_wins" is a win for slot B. */
export function parseOutcome(value: unknown): Outcome {
  return check(outcomeSchema, value);
}

/** A match id sent by a page, checked to be a string. */
export function parseMatchId(value: unknown): string {
  return check(matchIdSchema, value);
}
