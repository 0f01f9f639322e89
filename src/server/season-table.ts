import "server-only";
import type { Season, SeasonMatch } from "@/domain/season";
import { DEMO_DIVISION } from "@/domain/range";
import { divisionOf } from "@/engine/divisions";
import { readMatchText } from "@/engine/match-shape";
import { computeSeason, describeSeasonStanding, makeMergeResolver, type SeasonDivision } from "@/engine/season";
import { listEntrantFinishes } from "@/engine/season-entries";
import { readSeasonText } from "@/engine/season-settings";
import { inTransaction } from "@/store/connection";
import {
  listFinishesBetween,
  listMatchEntrants,
  listMatchesToSync,
  readEntrantMembers,
  replaceMatchEntrants,
  type EntrantRow,
  type MatchEntrantRow,
} from "@/store/match-entrants";
import { getMember, listMembers } from "@/store/members";
import { getStoredSeason } from "@/store/season-settings";
import { findOrAddMember } from "./members";

/** The season as saved, or this calendar year's default. */
export function readSeason(now = new Date()): Season {
  return readSeasonText(getStoredSeason(), now.getFullYear());
}

/**
 * Brings the entrant rows of every match saved since they were last read up to date, so the season
 * reads each document once per change rather than on every request. Each entrant keeps the member
 * they were recorded as: the one their record names, else the one matched before, else the member of
 * their name (made one when nobody is). Demo matches and damaged documents count for nothing.
 */
export function syncMatchEntrants(): void {
  const pending = listMatchesToSync();
  if (pending.length === 0) return;
  inTransaction(() => {
    for (const stored of pending) {
      const match = readMatchText(stored.data);
      const division = match ? divisionOf(match) : "Open";
      const counts = match !== null && division !== DEMO_DIVISION;
      const known = readEntrantMembers(stored.id);
      const rows: EntrantRow[] =
        match && counts
          ? listEntrantFinishes(match).map((finish) => ({
              shooterId: finish.shooterId,
              memberId:
                (finish.memberId && getMember(finish.memberId)?.id) ??
                known.get(finish.shooterId) ??
                findOrAddMember({ name: finish.name, loadout: [] }).id,
              name: finish.name,
              placeFirst: finish.place?.first ?? null,
              placeLast: finish.place?.last ?? null,
              wins: finish.wins,
            }))
          : [];
      const synced = { id: stored.id, version: stored.version, createdAt: stored.createdAt, division, counts };
      replaceMatchEntrants({ ...synced, localDate: toLocalDate(stored.createdAt) }, rows);
    }
  });
}

/** A timestamp's day on the laptop's own calendar, as the season's dates are. */
export function toLocalDate(timestamp: string): string {
  const at = new Date(timestamp);
  if (Number.isNaN(at.getTime())) return timestamp.slice(0, 10);
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** Stored finishes grouped into the matches the season table reads. */
export function groupSeasonMatches(rows: readonly MatchEntrantRow[]): SeasonMatch[] {
  const matches = new Map<string, SeasonMatch>();
  for (const row of rows) {
    const match = matches.get(row.matchId) ?? {
      id: row.matchId,
      createdAt: row.createdAt,
      division: row.division,
      entries: [],
    };
    match.entries.push({
      memberId: row.memberId,
      name: row.name,
      place: { first: row.placeFirst!, last: row.placeLast ?? row.placeFirst! },
      wins: row.wins,
    });
    matches.set(row.matchId, match);
  }
  return [...matches.values()];
}

/** The saved season and its table per division, from the stored finishes. */
export function readSeasonTable(now = new Date()): { season: Season; divisions: SeasonDivision[] } {
  syncMatchEntrants();
  const season = readSeason(now);
  const matches = groupSeasonMatches(listFinishesBetween(season.from, season.to));
  return { season, divisions: computeSeason(matches, season.scoring, listMembers()) };
}

/** "kegvane-season-2026.csv": the season's name made safe for a file name, then its type. */
export function seasonFileName(season: Season, type: "csv" | "json"): string {
  const name = season.name
    .normalize("NFKD")
    .replace(/[^A-Za-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .toLowerCase();
  return `kegvane-season${name ? `-${name}` : ""}.${type}`;
}

/** The phone's line for an entrant of a complete match that counts in the season: "Season: 4th in Open, 61 points"; null otherwise. */
export function describeShooterSeason(matchId: string, shooterId: string, now = new Date()): string | null {
  syncMatchEntrants();
  const entrant = listMatchEntrants(matchId).find((row) => row.shooterId === shooterId);
  if (!entrant?.counts || entrant.placeFirst === null) return null;
  const { season, divisions } = readSeasonTable(now);
  const localDate = toLocalDate(entrant.createdAt);
  if (localDate < season.from || localDate > season.to) return null;
  return describeSeasonStanding(divisions, entrant.division, makeMergeResolver(listMembers())(entrant.memberId));
}
