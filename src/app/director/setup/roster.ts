import { MAX_SHOOTERS, TOO_MANY_SHOOTERS } from "@/engine/limits";
import type { RosterEntry } from "@/domain/types";
import { SAMPLE_NAMES } from "@/engine/sample-names";
import { formatCount } from "@/components/match-labels";
import { makeHandicapLoadoutText, parseLoadout, sameLoadout } from "./loadout";

/** One line of the roster editor, as typed. */
export interface RosterRow {
  key: string;
  name: string;
  loadoutText: string;
  /** The shooter's club as typed; empty for none. */
  club: string;
}

/** One line of the roster check. */
export interface RosterMessage {
  severity: "error" | "ok";
  text: string;
}

/** The roster check: `ok` exactly when no error was found. */
export interface RosterCheck {
  ok: boolean;
  messages: RosterMessage[];
}

/** Row counts the quick-fill buttons offer. */
export const QUICK_FILL_COUNTS = [4, 6, 8, 12, 16] as const;

let lastRowKey = 0;

/** A roster row with a key no other row of this page has. */
export function makeRow(name: string, loadoutText: string, club = ""): RosterRow {
  lastRowKey += 1;
  return { key: `row-${lastRowKey}`, name, loadoutText, club };
}

/** The rows with the row at `index` moved one place up (`step` −1) or down (+1); unchanged at either end. */
export function moveRow<T>(rows: readonly T[], index: number, step: -1 | 1): T[] {
  const target = index + step;
  if (index < 0 || index >= rows.length || target < 0 || target >= rows.length) return [...rows];
  const moved = [...rows];
  [moved[index], moved[target]] = [moved[target]!, moved[index]!];
  return moved;
}

function checkSize(n: number): RosterMessage {
  if (n === 0) return { severity: "error", text: "Roster is empty" };
  if (n === 1) return { severity: "error", text: "Need at least 2 shooters" };
  if (n > MAX_SHOOTERS) return { severity: "error", text: TOO_MANY_SHOOTERS };
  let padded = 1;
  while (padded < n) padded *= 2;
  const byes = padded - n;
  if (byes === 0) return { severity: "ok", text: `Roster size ${n} · clean bracket, no byes` };
  return { severity: "ok", text: `Roster size ${n} · ${formatCount(byes, "bye")} (padded to ${padded})` };
}

function findDuplicateNames(rows: readonly RosterRow[]): string[] {
  const seen = new Set<string>();
  const duplicates = new Set<string>();
  for (const row of rows) {
    const name = row.name.trim().toLowerCase();
    if (name === "") continue;
    if (seen.has(name)) duplicates.add(name);
    else seen.add(name);
  }
  return [...duplicates];
}

/** Checks a roster against what a bracket needs, in the words the setup page shows. */
export function validateRoster(rows: readonly RosterRow[], defaultLoadout: readonly number[]): RosterCheck {
  const messages: RosterMessage[] = [];
  if (defaultLoadout.length === 0) messages.push({ severity: "error", text: "Default loadout is invalid" });
  messages.push(checkSize(rows.length));

  const missing = rows.filter((row) => row.name.trim() === "").length;
  if (missing > 0) messages.push({ severity: "error", text: `${formatCount(missing, "shooter")} missing a name` });

  const duplicates = findDuplicateNames(rows);
  if (duplicates.length > 0) messages.push({ severity: "error", text: `Duplicate names: ${duplicates.join(", ")}` });

  const invalid = rows.filter((row) => parseLoadout(row.loadoutText).length === 0).length;
  if (invalid > 0)
    messages.push({ severity: "error", text: `${formatCount(invalid, "shooter")} with invalid loadout` });

  return { ok: messages.every((message) => message.severity === "ok"), messages };
}

/** A shuffled copy (Fisher–Yates); `random` gives numbers in [0, 1). */
export function shuffleRoster<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const shuffled = [...items];
  for (let i = shuffled.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j] as T, shuffled[i] as T];
  }
  return shuffled;
}

/** The first `count` sample names, the second of them one step under the default loadout. */
export function makeSampleRows(count: number, defaultLoadoutText: string): RosterRow[] {
  const handicapText = makeHandicapLoadoutText(parseLoadout(defaultLoadoutText));
  return SAMPLE_NAMES.slice(0, count).map((name, index) =>
    makeRow(name, index === 1 ? handicapText : defaultLoadoutText),
  );
}

/** The entrants to start a match with, in row order: trimmed names, parsed loadouts, handicap marks, and clubs where given. */
export function buildShooters(rows: readonly RosterRow[], defaultLoadout: readonly number[]): RosterEntry[] {
  return rows.map((row) => {
    const loadout = parseLoadout(row.loadoutText);
    const club = row.club.trim();
    const entry = { name: row.name.trim(), loadout, handicap: !sameLoadout(loadout, defaultLoadout) };
    return club === "" ? entry : { ...entry, club };
  });
}
