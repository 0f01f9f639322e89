import type { Match } from "@/app/actions/types";

/** What a download of a match holds: its standings or heats as CSV, or the whole document as JSON. */
export type ExportKind = "standings" | "heats" | "match";

/** "kegvane-2025-05-03-standings.csv": the match's start date on this computer's calendar, then what the file holds. */
export function getExportFileName(match: Pick<Match, "createdAt">, kind: ExportKind, timeZone?: string): string {
  // The Canadian English form is the ISO calendar date.
  const date = new Date(match.createdAt).toLocaleDateString("en-CA", { timeZone });
  return kind === "match" ? `kegvane-${date}.json` : `kegvane-${date}-${kind}.csv`;
}
