import type { Match } from "@/domain/types";
import { divisionOf } from "@/engine/divisions";

/** What a download of a match holds: its standings or heats as CSV, or the whole document as JSON. */
export type ExportKind = "standings" | "heats" | "match";

/**
 * "kegvane-2025-05-03-revolver-standings.csv": the match's start date on this computer's calendar, its
 * division, then what the file holds, so the files of several divisions shot on one day keep apart.
 */
export function getExportFileName(match: Match, kind: ExportKind, timeZone?: string): string {
  const stem = ["kegvane", formatCalendarDate(match.createdAt, timeZone), slugOf(divisionOf(match))]
    .filter((part) => part !== "")
    .join("-");
  return kind === "match" ? `${stem}.json` : `${stem}-${kind}.csv`;
}

/**
 * A division name as a file-name part: lower case, accents dropped, every other run of characters a
 * hyphen. Kept to ASCII letters and digits so the name travels in any download header and file system;
 * a name with none of those leaves the part out.
 */
function slugOf(name: string): string {
  return name
    .normalize("NFKD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

function formatCalendarDate(iso: string, timeZone?: string): string {
  const parts = new Intl.DateTimeFormat("en-US", {
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    timeZone,
  }).formatToParts(new Date(iso));
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((piece) => piece.type === type)?.value ?? "";
  return `${part("year")}-${part("month")}-${part("day")}`;
}
