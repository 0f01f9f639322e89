import type { Match } from "@/domain/types";

/** What a download of a match holds: its standings or heats as CSV, or the whole document as JSON. */
export type ExportKind = "standings" | "heats" | "match";

/** "kegvane-2025-05-03-standings.csv": the match's start date on this computer's calendar, then what the file holds. */
export function getExportFileName(match: Pick<Match, "createdAt">, kind: ExportKind, timeZone?: string): string {
  const date = formatCalendarDate(match.createdAt, timeZone);
  return kind === "match" ? `kegvane-${date}.json` : `kegvane-${date}-${kind}.csv`;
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
