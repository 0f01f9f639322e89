import { parseCsv } from "@/engine/csv";

/** One entry read from pasted or opened roster text. */
export interface ImportedShooter {
  name: string;
  loadoutText: string;
  /** Present when a CSV header names a `club` column and the record fills it. */
  club?: string;
}

/** What a roster text yields: entries in source order and what went wrong. */
export interface RosterParse {
  shooters: ImportedShooter[];
  warnings: string[];
}

/** Loadout text for entries whose source gives none; deliberately not the page's current default. */
export const IMPORT_DEFAULT_LOADOUT = "10,10";

const HEADER_WORDS = new Set(["name", "loadout", "shooter", "club"]);

function hasCommaOutsideQuotes(text: string): boolean {
  let inQuotes = false;
  for (const char of text) {
    if (char === '"') inQuotes = !inQuotes;
    else if (char === "," && !inQuotes) return true;
  }
  return false;
}

function parsePlainList(text: string): RosterParse {
  const shooters = text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .map((name) => ({ name, loadoutText: IMPORT_DEFAULT_LOADOUT }));
  return { shooters, warnings: shooters.length === 0 ? ["No shooters parsed from input"] : [] };
}

interface Columns {
  nameColumn: number;
  loadoutColumn: number;
  /** Only a header names a club column; -1 without one. */
  clubColumn: number;
}

function findColumns(header: readonly string[]): Columns {
  const nameColumn = header.findIndex((field) => field === "name" || field === "shooter");
  const loadoutColumn = header.indexOf("loadout");
  const clubColumn = header.indexOf("club");
  // "name,club" has no loadout column: the second column holds clubs, not loadouts.
  const fallbackLoadout = clubColumn === 1 ? -1 : 1;
  return {
    nameColumn: nameColumn === -1 ? 0 : nameColumn,
    loadoutColumn: loadoutColumn === -1 ? fallbackLoadout : loadoutColumn,
    clubColumn,
  };
}

function parseCsvRoster(text: string): RosterParse {
  const records = parseCsv(text);
  const [first = []] = records;
  if (records.length === 0) return { shooters: [], warnings: ["No rows parsed"] };

  const header = first.map((field) => field.trim().toLowerCase());
  const hasHeader = header.some((field) => HEADER_WORDS.has(field));
  const { nameColumn, loadoutColumn, clubColumn } = hasHeader
    ? findColumns(header)
    : { nameColumn: 0, loadoutColumn: 1, clubColumn: -1 };

  const shooters: ImportedShooter[] = [];
  const usedFields = Math.max(nameColumn, loadoutColumn, clubColumn) + 1;
  let extraFieldRows = 0;
  let wordInLoadout = false;
  for (const record of hasHeader ? records.slice(1) : records) {
    const name = (record[nameColumn] ?? "").trim();
    if (name === "") continue;
    const loadoutText = (record[loadoutColumn] ?? "").trim();
    const club = (record[clubColumn] ?? "").trim();
    const entry = { name, loadoutText: loadoutText === "" ? IMPORT_DEFAULT_LOADOUT : loadoutText };
    shooters.push(club === "" ? entry : { ...entry, club });
    if (record.slice(usedFields).some((field) => field.trim() !== "")) extraFieldRows += 1;
    if (looksLikeNamePart(loadoutText)) wordInLoadout = true;
  }
  if (shooters.length === 0) return { shooters, warnings: ["No shooters parsed from CSV"] };
  // Hints only: the entries stay as parsed, and the setup page's check judges them.
  const warnings: string[] = [];
  if (extraFieldRows > 0) {
    warnings.push(
      `${extraFieldRows} ${extraFieldRows === 1 ? "row has" : "rows have"} extra fields; they are ignored.`,
    );
  }
  if (wordInLoadout) warnings.push("Names with commas need quotes in CSV.");
  return { shooters, warnings };
}

// A capitalised word or initial where a loadout belongs: most likely the rest of a "Surname, I." name.
function looksLikeNamePart(loadoutText: string): boolean {
  return /^\p{Lu}[\p{L}.'’\s-]*$/u.test(loadoutText);
}

/** Reads a roster from a plain list of names (one per line) or CSV with optional name/loadout header. */
export function parseRosterText(text: string): RosterParse {
  const trimmed = text.trim();
  if (trimmed === "") return { shooters: [], warnings: [] };
  return hasCommaOutsideQuotes(trimmed) ? parseCsvRoster(trimmed) : parsePlainList(trimmed);
}
