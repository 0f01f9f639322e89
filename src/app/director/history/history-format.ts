import type { Match } from "@/domain/types";
import type { BackupSummary, MatchSummary } from "@/engine/wire";
import { countEntrants, getChampion } from "@/engine/match-queries";
import { formatCount } from "@/components/match-labels";

/** What a print of a match record puts on paper. */
export type PrintTarget = "bracket" | "standings";

/** The address of a match's record page; with `print`, the page opens the print dialog for that part on arrival. */
export function getRecordAddress(matchId: string, print?: PrintTarget): string {
  const address = `/director/history/${encodeURIComponent(matchId)}`;
  return print ? `${address}?print=${print}` : address;
}

/** The part a record page's address asks it to print on arrival, if any. */
export function readPrintRequest(search: string): PrintTarget | null {
  const asked = new URLSearchParams(search).get("print");
  return asked === "bracket" || asked === "standings" ? asked : null;
}

/** The colour role a status label is drawn in. */
export type StatusTone = "win" | "accent" | "loss" | "subtle";

/** The list split into the open matches (one per division running) and the past ones, each in the order received. */
export interface HistorySections {
  active: MatchSummary[];
  past: MatchSummary[];
}

/** Every active row as an open match, and every inactive row as a past match. */
export function splitHistory(rows: readonly MatchSummary[]): HistorySections {
  return { active: rows.filter((row) => row.isActive), past: rows.filter((row) => !row.isActive) };
}

/** The open matches' section label: "Just finished" once every one has its champion, "In progress" while any runs on. */
export function getActiveLabel(active: readonly Pick<MatchSummary, "status">[]): string {
  return active.every((row) => row.status === "complete") ? "Just finished" : "In progress";
}

/** A row's status label and colour: a finished match is complete even while active; an inactive unfinished one was abandoned. */
export function getStatusLabel(row: Pick<MatchSummary, "status" | "isActive" | "damaged">): {
  label: string;
  tone: StatusTone;
} {
  if (row.damaged) return { label: "Damaged", tone: "loss" };
  if (row.status === "complete") return { label: "Complete", tone: "win" };
  if (row.isActive) return { label: "Live", tone: "accent" };
  if (row.status === "in_progress") return { label: "Abandoned", tone: "loss" };
  return { label: "Setup", tone: "subtle" };
}

/** A row's title line: the champion, else "In progress" for the active match and "—" for any other. */
export function getRowTitle(row: Pick<MatchSummary, "championName" | "isActive">): string {
  return row.championName ?? (row.isActive ? "In progress" : "—");
}

/** A row's counts, as "6 shooters · 4/15 heats"; a damaged record has none to tell. */
export function formatRowCounts(
  row: Pick<MatchSummary, "shooterCount" | "completedHeats" | "heatCount" | "damaged">,
): string {
  if (row.damaged) return "Record cannot be read";
  return `${row.shooterCount} shooters · ${row.completedHeats}/${row.heatCount} heats`;
}

/** A match's size, as "6 shooters · 15 heats": entrants that are not byes, and every heat. */
export function formatMatchCounts(match: Match): string {
  return `${countEntrants(match)} shooters · ${formatCount(match.heats.length, "heat")}`;
}

/** Whether the grand final may be reset: "Reset enabled" or "Single final". */
export function formatFinalRule(match: Match): string {
  return match.settings.bracketReset ? "Reset enabled" : "Single final";
}

/** The match page's window title. */
export function getMatchTitle(match: Match | null | undefined): string {
  const champion = match ? getChampion(match) : null;
  return `${champion ? champion.name : "Match"} · History · Kegvane`;
}

/** "May 3": the abbreviated month and the day, in the browser's locale and zone. */
export function formatShortDate(iso: string, locale?: string, timeZone?: string): string {
  return new Date(iso).toLocaleDateString(locale, { month: "short", day: "numeric", timeZone });
}

/** "May 3, 2025": the year, the full month and the day, in the browser's locale and zone. */
export function formatLongDate(iso: string, locale?: string, timeZone?: string): string {
  return new Date(iso).toLocaleDateString(locale, { year: "numeric", month: "long", day: "numeric", timeZone });
}

/** "9:05 AM": the hour with two-digit minutes, in the browser's locale and zone. */
export function formatTime(iso: string, locale?: string, timeZone?: string): string {
  return new Date(iso).toLocaleTimeString(locale, { hour: "numeric", minute: "2-digit", timeZone });
}

/** "9:05:12 AM": the hour with two-digit minutes and seconds, for backups that may come seconds apart. */
export function formatTimeToSecond(iso: string, locale?: string, timeZone?: string): string {
  return new Date(iso).toLocaleTimeString(locale, { hour: "numeric", minute: "2-digit", second: "2-digit", timeZone });
}

/** One match of a backup on one line: "May 3 · Open · Okafor, T. · Complete · 8 shooters · 14/15 heats", the champion only when there is one. */
export function formatBackupMatch(row: MatchSummary, locale?: string, timeZone?: string): string {
  const parts = [
    formatShortDate(row.createdAt, locale, timeZone),
    row.division,
    row.championName,
    getStatusLabel(row).label,
    formatRowCounts(row),
  ];
  return parts.filter((part) => part !== undefined).join(" · ");
}

/** The question asked before a restore, naming the backup by its time and what it holds. */
export function getRestoreQuestion(backup: BackupSummary, locale?: string, timeZone?: string): string {
  const taken = `${formatShortDate(backup.takenAt, locale, timeZone)}, ${formatTimeToSecond(backup.takenAt, locale, timeZone)}`;
  const count = backup.matches?.length ?? 0;
  const held = `${count} ${count === 1 ? "match" : "matches"}`;
  return (
    `Restore the backup of ${taken}?\n\n` +
    `The matches as they are now are backed up first. Then they are replaced by the ${held} in this backup, ` +
    "and every screen switches to it."
  );
}
