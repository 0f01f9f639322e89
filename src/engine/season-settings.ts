import { z } from "zod";
import type { Season } from "@/domain/season";
import { defaultSeason } from "./season";

/** Longest season name. */
export const MAX_SEASON_NAME_LENGTH = 40;
/** Most places a points table may list. */
export const MAX_POINTS_PLACES = 64;

const DATE = /^\d{4}-\d{2}-\d{2}$/;

function isCalendarDate(text: string): boolean {
  if (!DATE.test(text)) return false;
  const date = new Date(`${text}T00:00:00.000Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

const dateSchema = (label: string) =>
  z
    .string({ error: `${label} must be a date` })
    .refine(isCalendarDate, { error: `${label} must be a date (YYYY-MM-DD)` });

const POINTS = "Points must be whole numbers from 0 to 1000, one per place";

/** A season as the director saves it: checked, each refusal one line. */
export const seasonSchema = z
  .object(
    {
      name: z
        .string({ error: "Season name must be text" })
        .trim()
        .min(1, { error: "Name the season" })
        .max(MAX_SEASON_NAME_LENGTH, { error: `Season name is longer than ${MAX_SEASON_NAME_LENGTH} characters` })
        .refine((name) => !/\p{Cc}/u.test(name), { error: "Season name holds a control character" }),
      from: dateSchema("The first day"),
      to: dateSchema("The last day"),
      scoring: z.object(
        {
          points: z
            .array(z.int({ error: POINTS }).min(0, { error: POINTS }).max(1000, { error: POINTS }), { error: POINTS })
            .min(1, { error: "Points need at least one place" })
            .max(MAX_POINTS_PLACES, { error: `Points list at most ${MAX_POINTS_PLACES} places` }),
          bestOf: z
            .int({ error: "Best of must be a whole number, or empty for all" })
            .min(1, { error: "Best of counts at least 1 result" })
            .max(1000, { error: "Best of counts at most 1000 results" })
            .nullable(),
        },
        { error: "Scoring must list points per place and best of" },
      ),
    },
    { error: "A season needs a name, dates and scoring" },
  )
  .refine((season) => season.from <= season.to, { error: "The season must end on or after its first day" });

/** A stored season's text read back; the calendar year `year`'s default season when none is stored or it no longer reads. */
export function readSeasonText(text: string | null, year: number): Season {
  if (text === null) return defaultSeason(year);
  try {
    const parsed = seasonSchema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : defaultSeason(year);
  } catch {
    return defaultSeason(year);
  }
}

/** "20, 16, 13" for a points table, as the season form shows it. */
export function formatPoints(points: readonly number[]): string {
  return points.join(", ");
}

/** The points of a table typed as numbers separated by commas or blanks; null when a piece is not a whole number. */
export function parsePoints(text: string): number[] | null {
  const pieces = text.split(/[\s,;]+/).filter((piece) => piece !== "");
  if (pieces.length === 0 || pieces.some((piece) => !/^\d+$/.test(piece))) return null;
  return pieces.map(Number);
}
