import type { Match } from "@/domain/types";
import type { MatchSummary } from "@/engine/wire";
import { countEntrants, getChampion } from "@/engine/match-queries";
import { formatCount } from "@/components/match-labels";

/** The colour role a status label is drawn in. */
export type StatusTone = "win" | "accent" | "loss" | "subtle";

/** The list split into the one active match and the past ones, in the order received. */
export interface HistorySections {
  active: MatchSummary | null;
  past: MatchSummary[];
}

/** The first active row, and every inactive row as a past match. */
export function splitHistory(rows: readonly MatchSummary[]): HistorySections {
  return { active: rows.find((row) => row.isActive) ?? null, past: rows.filter((row) => !row.isActive) };
}

/** A row's status label and colour: a finished match is complete even while active; an inactive unfinished one was abandoned. */
export function getStatusLabel(row: Pick<MatchSummary, "status" | "isActive" | "damaged">): { label: string; tone: StatusTone } {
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
export function formatRowCounts(row: Pick<MatchSummary, "shooterCount" | "completedHeats" | "heatCount" | "damaged">): string {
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
