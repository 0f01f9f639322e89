import { z } from "zod";
import type { Season } from "@/domain/season";
import { MAX_NAME_LENGTH } from "@/engine/limits";
import { seasonSchema } from "@/engine/season-settings";
import { check, idSchema, limitText } from "./validate";

const MEMBER_NAME = "A member needs a name";
const memberNameSchema = z
  .string({ error: MEMBER_NAME })
  .refine((name) => name.trim() !== "", { error: MEMBER_NAME })
  .superRefine(limitText("A member's name", MAX_NAME_LENGTH));
const memberIdSchema = idSchema("Member id");

/** A member id sent by a page, checked to be a bounded one-line string. */
export function parseMemberId(value: unknown): string {
  return check(memberIdSchema, value);
}

/** A member's new name, checked to be one bounded line that is not blank. */
export function parseMemberName(value: unknown): string {
  return check(memberNameSchema, value);
}

/** A season as the director saves it, checked: name, calendar dates in order, points per place, best of. */
export function parseSeason(value: unknown): Season {
  return check(seasonSchema, value);
}

/** The TV's season switch, checked to be true or false. */
export function parseSwitch(value: unknown): boolean {
  return check(z.boolean({ error: "Show season between matches must be true or false" }), value);
}
