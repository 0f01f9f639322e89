import { z } from "zod";
import { MatchError } from "@/engine/match-error";
import {
  LOADOUT_BOUNDS,
  MAX_CHECKED_OPERATIONS,
  MAX_DEVICE_NAME_LENGTH,
  MAX_EXTRA_SHOOTER_BYTES,
  MAX_ID_LENGTH,
  MAX_MATCH_BYTES,
  MAX_NAME_LENGTH,
  MAX_SHOOTERS,
  TOO_MANY_SHOOTERS,
  PINS_PER_TABLE_BOUNDS,
} from "@/engine/limits";
import type { OperationRequest } from "@/domain/operations";
import { MAX_BAYS, MAX_DIVISION_LENGTH, MAX_RANGE_NAME_LENGTH } from "@/domain/range";
import type { BuildInput, Match, Outcome, RosterEntry } from "@/domain/types";
import { BACKUP_NAME_PATTERN } from "@/store/backups";

// A refusal quotes no more of the offending text than this.
const QUOTE_LENGTH = 40;
const CONTROL_CHARACTER = /\p{Cc}/u;

// Shown on one line whatever it holds: cut to QUOTE_LENGTH characters, controls and quotes escaped.
function quote(value: string): string {
  const characters = Array.from(value);
  const shown = JSON.stringify(characters.slice(0, QUOTE_LENGTH).join(""));
  return characters.length > QUOTE_LENGTH ? `${shown.slice(0, -1)}…"` : shown;
}

/** Refuses text longer than `maxLength` characters or holding a control character; `label` starts the message. */
export function limitText(label: string, maxLength: number) {
  return (value: string, context: z.RefinementCtx) => {
    if (Array.from(value).length > maxLength) {
      context.addIssue({ code: "custom", message: `${label} is longer than ${maxLength} characters: ${quote(value)}` });
    } else if (CONTROL_CHARACTER.test(value)) {
      context.addIssue({ code: "custom", message: `${label} holds a control character: ${quote(value)}` });
    }
  };
}

const LOADOUT = "needs a loadout: a list of positive whole numbers";
const NAME = "needs a name";

// A list of positive whole numbers of bounded length and size; `label` starts the bound's refusals.
function loadoutSchema(label: string, error: string) {
  return z
    .array(
      z
        .int({ error })
        .positive({ error })
        .max(LOADOUT_BOUNDS.shots, { error: `${label} entries are at most ${LOADOUT_BOUNDS.shots}` }),
      { error },
    )
    .max(LOADOUT_BOUNDS.entries, { error: `${label} takes at most ${LOADOUT_BOUNDS.entries} entries` });
}

const KNOWN_SHOOTER_FIELDS = new Set(["name", "loadout", "handicap", "club"]);
const textBytes = (text: string) => new TextEncoder().encode(text).length;

// Fields beyond the known ones are kept as sent, so what they may hold is bounded here.
function limitExtraFields(record: Record<string, unknown>, context: z.RefinementCtx): void {
  const extra = Object.fromEntries(Object.entries(record).filter(([key]) => !KNOWN_SHOOTER_FIELDS.has(key)));
  if (textBytes(JSON.stringify(extra)) > MAX_EXTRA_SHOOTER_BYTES) {
    context.addIssue({
      code: "custom",
      message: `has more than ${MAX_EXTRA_SHOOTER_BYTES / 1024} KB of further fields`,
    });
  }
}

const rosterEntrySchema = z
  .looseObject(
    {
      name: z
        .string({ error: NAME })
        .refine((name) => name.trim() !== "", { error: NAME })
        .superRefine(limitText("name", MAX_NAME_LENGTH)),
      loadout: loadoutSchema("loadout", LOADOUT).nonempty({ error: LOADOUT }),
      handicap: z.boolean({ error: "handicap must be true or false" }).optional(),
      club: z.string({ error: "club must be text" }).superRefine(limitText("club", MAX_NAME_LENGTH)).optional(),
    },
    { error: "must be a record with a name and a loadout" },
  )
  .superRefine(limitExtraFields);

const DEFAULT_LOADOUT = "Default loadout must be a list of positive whole numbers";
const { min: FEWEST_PINS, max: MOST_PINS } = PINS_PER_TABLE_BOUNDS;
const PINS_PER_TABLE = `Pins per table must be a whole number from ${FEWEST_PINS} to ${MOST_PINS}`;

// The known settings are typed so that, say, a text "false" cannot switch the bracket reset on;
// any further keys are kept as sent.
const settingsSchema = z.looseObject(
  {
    bracketReset: z.boolean({ error: "Bracket reset must be true or false" }).optional(),
    keepClubsApart: z.boolean({ error: "Keep clubs apart must be true or false" }).optional(),
    seeding: z.string({ error: "Seeding must be text" }).optional(),
    pinsPerTable: z
      .int({ error: "Pins per table must be a whole number" })
      .min(FEWEST_PINS, { error: PINS_PER_TABLE })
      .max(MOST_PINS, { error: PINS_PER_TABLE })
      .optional(),
    distanceYards: z.number({ error: "Distance must be a number" }).optional(),
    defaultLoadout: loadoutSchema("Default loadout", DEFAULT_LOADOUT)
      .nonempty({ error: "Default loadout must not be empty" })
      .optional(),
  },
  { error: "Match settings must be a record" },
);

const startInputSchema = z.object(
  {
    shooters: z
      .array(rosterEntrySchema, { error: "Bracket needs a list of shooters" })
      .max(MAX_SHOOTERS, { error: TOO_MANY_SHOOTERS }),
    settings: settingsSchema.optional(),
    // Bounded as it will be stored, trimmed; the engine trims it and checks it against the running divisions.
    division: z
      .string({ error: "Division must be text" })
      .superRefine((division, context) => limitText("Division", MAX_DIVISION_LENGTH)(division.trim(), context))
      .optional(),
  },
  { error: "Match setup must be a record with shooters and settings" },
);

/** A bounded one-line id string; `label` starts each refusal. */
export function idSchema(label: string) {
  return z.string({ error: `${label} must be a string` }).superRefine(limitText(label, MAX_ID_LENGTH));
}

const heatIdSchema = idSchema("Heat id");
const bayIdSchema = idSchema("Bay id");
const outcomeSchema = idSchema("Outcome");
const matchIdSchema = idSchema("Match id");
const shooterIdSchema = idSchema("Shooter id");
const deviceIdSchema = idSchema("Device id");

const VERSION = "Match version must be a whole number";
const versionSchema = z.int({ error: VERSION }).nonnegative({ error: VERSION });

const operationSchema = z.discriminatedUnion(
  "kind",
  [
    z.object({
      kind: z.literal("result"),
      heatId: heatIdSchema,
      outcome: outcomeSchema,
      bayId: bayIdSchema.optional(),
    }),
    z.object({ kind: z.literal("reshoot"), heatId: heatIdSchema, bayId: bayIdSchema.optional() }),
    z.object({ kind: z.literal("call"), heatId: heatIdSchema, bayId: bayIdSchema }),
    z.object({ kind: z.literal("undo") }),
    z.object({ kind: z.literal("correction"), heatId: heatIdSchema, outcome: outcomeSchema }),
    z.object({ kind: z.literal("withdrawal"), shooterId: shooterIdSchema }),
    z.object({ kind: z.literal("lateEntry"), shooter: rosterEntrySchema }),
    z.object({ kind: z.literal("end") }),
  ],
  { error: "Operation must be a result, re-shoot, call, undo, correction, withdrawal, late entry or end" },
);

const operationRequestsSchema = z
  .array(
    z.object(
      { matchId: matchIdSchema, version: versionSchema, operation: operationSchema },
      { error: "Each operation must name its match, version and operation" },
    ),
    { error: "Operations to check must be a list" },
  )
  .max(MAX_CHECKED_OPERATIONS, { error: `At most ${MAX_CHECKED_OPERATIONS} operations are checked at once` });

const PAIRING_CODE = "Enter the six digits of the pairing code.";
const pairingCodeSchema = z
  .string({ error: PAIRING_CODE })
  .trim()
  .regex(/^\d{6}$/, { error: PAIRING_CODE });

const DEVICE_NAME = "Name this device, so the laptop can tell it apart.";
const deviceNameSchema = z
  .string({ error: DEVICE_NAME })
  .trim()
  .min(1, { error: DEVICE_NAME })
  .superRefine(limitText("A device name", MAX_DEVICE_NAME_LENGTH));

const CLUB = "Name the club.";
const BAY_NAME = "needs a name";
const rangeSchema = z.object(
  {
    club: z
      .string({ error: CLUB })
      .trim()
      .min(1, { error: CLUB })
      .superRefine(limitText("The club name", MAX_RANGE_NAME_LENGTH)),
    bays: z
      .array(
        z.object(
          {
            id: bayIdSchema.optional(),
            name: z
              .string({ error: BAY_NAME })
              .trim()
              .min(1, { error: BAY_NAME })
              .superRefine(limitText("name", MAX_RANGE_NAME_LENGTH)),
          },
          { error: "must be a record with a name" },
        ),
        { error: "The range needs a list of bays" },
      )
      .min(1, { error: "The range needs at least one bay" })
      .max(MAX_BAYS, { error: `The range has at most ${MAX_BAYS} bays` }),
  },
  { error: "The range must be a record with a club and bays" },
);

const BACKUP_NAME = "Not the name of a backup.";
const backupNameSchema = z.string({ error: BACKUP_NAME }).regex(BACKUP_NAME_PATTERN, { error: BACKUP_NAME });

/** Throws the first problem as one line, naming the shooter by roster position when it is one. */
export function check<T>(schema: z.ZodType<T>, value: unknown): T {
  const parsed = schema.safeParse(value);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const [field, position] = issue?.path ?? [];
  const message = issue?.message ?? "Invalid argument";
  if (typeof position !== "number") throw new MatchError(message);
  if (field === "shooters") throw new MatchError(`Shooter ${position + 1} ${message}`);
  throw new MatchError(field === "bays" ? `Bay ${position + 1} ${message}` : message);
}

/** The roster and settings of a new match, checked; records and their field order are passed on as sent. */
export function parseStartInput(value: unknown): BuildInput {
  check(startInputSchema, value);
  // The parsed copy reorders keys; the builder must see each record's fields in the order sent.
  const { shooters, settings, division } = value as BuildInput;
  return {
    shooters,
    ...(settings === undefined ? {} : { settings }),
    ...(division === undefined ? {} : { division }),
  };
}

/** The range the laptop sends: a club and 1 to 8 bays, names trimmed; a bay without an id is a new one. */
export function parseRangeInput(value: unknown): { club: string; bays: { id?: string; name: string }[] } {
  return check(rangeSchema, value);
}

/** A bay id sent by a page, checked to be a bounded one-line string. */
export function parseBayId(value: unknown): string {
  return check(bayIdSchema, value);
}

/** An optional bay id: absent (or null) reads as none. */
export function parseOptionalBayId(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : parseBayId(value);
}

/** A late shooter's record as the console sends it, checked as a roster record is; its fields keep the order sent. */
export function parseLateShooter(value: unknown): RosterEntry {
  const checked = rosterEntrySchema.safeParse(value);
  if (!checked.success)
    throw new MatchError(`Late shooter ${checked.error.issues[0]?.message ?? "is not a shooter record"}`);
  return value as RosterEntry;
}

/** `match` as a new one may be stored: refused when its document would pass `MAX_MATCH_BYTES`. */
export function checkMatchSize(match: Match): Match {
  if (textBytes(JSON.stringify(match)) > MAX_MATCH_BYTES)
    throw new MatchError(`The match would be larger than ${MAX_MATCH_BYTES / 1024} KB`);
  return match;
}

/** A heat id sent by a page, checked to be a bounded one-line string. */
export function parseHeatId(value: unknown): string {
  return check(heatIdSchema, value);
}

/** An outcome sent by a page, checked to be a bounded one-line string; any other than "A_wins" is a win for slot B. */
export function parseOutcome(value: unknown): Outcome {
  return check(outcomeSchema, value);
}

/** A match id sent by a page, checked to be a bounded one-line string. */
export function parseMatchId(value: unknown): string {
  return check(matchIdSchema, value);
}

/** The match version a page showed when it sent an operation, checked to be a whole number. */
export function parseVersion(value: unknown): number {
  return check(versionSchema, value);
}

/** Operations a console sent without an answer, each with its match and version, checked. */
export function parseOperationRequests(value: unknown): OperationRequest[] {
  return check(operationRequestsSchema, value);
}

/** A shooter id sent by a page, checked to be a string. */
export function parseShooterId(value: unknown): string {
  return check(shooterIdSchema, value);
}

/** A pairing code entered on a device, checked to be six digits. */
export function parsePairingCode(value: unknown): string {
  return check(pairingCodeSchema, value);
}

/** The name a device is paired under, trimmed and checked to be one bounded line. */
export function parseDeviceName(value: unknown): string {
  return check(deviceNameSchema, value);
}

/** A paired device's id sent by the laptop, checked to be a bounded one-line string. */
export function parseDeviceId(value: unknown): string {
  return check(deviceIdSchema, value);
}

/** A backup's file name sent by the laptop, checked to have the form of one; whether it exists is the store's to say. */
export function parseBackupName(value: unknown): string {
  return check(backupNameSchema, value);
}
