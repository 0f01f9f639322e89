import "server-only";
import { inTransaction, preparedFor } from "./connection";

/** A stored match whose entrant rows were read from another version of it, or never. */
export interface MatchToSync {
  id: string;
  version: number;
  createdAt: string;
  data: string;
}

/** One entrant of a match as kept for members and the season: places only once the match is complete. */
export interface EntrantRow {
  shooterId: string;
  memberId: string;
  name: string;
  placeFirst: number | null;
  placeLast: number | null;
  wins: number;
}

/** An entrant row with the facts of its match. */
export interface MatchEntrantRow extends EntrantRow {
  matchId: string;
  createdAt: string;
  division: string;
  /** False for a match the season leaves out (a demo). */
  counts: boolean;
}

/** An entrant row with its match's status and whether it is the active one. */
export interface MemberMatchRow extends MatchEntrantRow {
  status: string;
  isActive: boolean;
}

interface JoinedRow {
  match_id: string;
  created_at: string;
  status?: string;
  is_active?: number;
  division: string;
  counts: number;
  shooter_id: string;
  member_id: string;
  name: string;
  place_first: number | null;
  place_last: number | null;
  wins: number;
}

const ENTRANT_COLUMNS = `e.match_id, s.created_at, s.division, s.counts,
    e.shooter_id, e.member_id, e.name, e.place_first, e.place_last, e.wins`;
// The season's read leaves the matches table alone: its rows carry whole documents.
const FINISHES = `SELECT ${ENTRANT_COLUMNS} FROM match_entrants e JOIN match_entrant_sync s ON s.match_id = e.match_id`;
const WITH_MATCH = `SELECT ${ENTRANT_COLUMNS}, m.status, m.is_active
  FROM match_entrants e JOIN match_entrant_sync s ON s.match_id = e.match_id JOIN matches m ON m.id = e.match_id`;

const statements = preparedFor((db) => ({
  toSync: db.prepare<[], MatchToSync>(
    `SELECT m.id, m.version, m.created_at AS createdAt, m.data FROM matches m LEFT JOIN match_entrant_sync s ON s.match_id = m.id
      WHERE s.version IS NOT m.version`,
  ),
  membersOf: db.prepare<[string], { shooter_id: string; member_id: string }>(
    "SELECT shooter_id, member_id FROM match_entrants WHERE match_id = ?",
  ),
  clear: db.prepare<[string]>("DELETE FROM match_entrants WHERE match_id = ?"),
  insert: db.prepare<[string, string, string, string, number | null, number | null, number]>(
    `INSERT INTO match_entrants (match_id, shooter_id, member_id, name, place_first, place_last, wins)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ),
  markSynced: db.prepare<[string, number, string, string, string, number]>(
    `INSERT OR REPLACE INTO match_entrant_sync (match_id, version, created_at, local_date, division, counts)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ),
  finishedBetween: db.prepare<[string, string], JoinedRow>(
    `${FINISHES} WHERE s.counts = 1 AND e.place_first IS NOT NULL AND s.local_date BETWEEN ? AND ?`,
  ),
  ofMatch: db.prepare<[string], JoinedRow>(`${FINISHES} WHERE e.match_id = ?`),
  all: db.prepare<[], JoinedRow>(`${WITH_MATCH} ORDER BY s.created_at DESC`),
}));

function readRow(row: JoinedRow): MatchEntrantRow {
  return {
    matchId: row.match_id,
    createdAt: row.created_at,
    division: row.division,
    counts: row.counts === 1,
    shooterId: row.shooter_id,
    memberId: row.member_id,
    name: row.name,
    placeFirst: row.place_first,
    placeLast: row.place_last,
    wins: row.wins,
  };
}

/** The stored matches whose entrant rows do not reflect their current version, with their documents. */
export function listMatchesToSync(): MatchToSync[] {
  return statements().toSync.all();
}

/** Shooter id → member id as recorded for a match, so a re-read keeps who each entrant was. */
export function readEntrantMembers(matchId: string): Map<string, string> {
  return new Map(
    statements()
      .membersOf.all(matchId)
      .map((row) => [row.shooter_id, row.member_id]),
  );
}

/** The match facts kept beside its entrant rows; `localDate` is its day on the laptop's calendar. */
export interface SyncedMatch {
  id: string;
  version: number;
  createdAt: string;
  localDate: string;
  division: string;
  counts: boolean;
}

/** Replaces a match's entrant rows with those read from `version` of it. */
export function replaceMatchEntrants(match: SyncedMatch, rows: readonly EntrantRow[]): void {
  const { clear, insert, markSynced } = statements();
  inTransaction(() => {
    clear.run(match.id);
    for (const row of rows) {
      insert.run(match.id, row.shooterId, row.memberId, row.name, row.placeFirst, row.placeLast, row.wins);
    }
    markSynced.run(match.id, match.version, match.createdAt, match.localDate, match.division, match.counts ? 1 : 0);
  });
}

/** The placed entrants of every counted complete match created between two of the laptop's calendar dates (inclusive). */
export function listFinishesBetween(from: string, to: string): MatchEntrantRow[] {
  return statements().finishedBetween.all(from, to).map(readRow);
}

/** The entrant rows of one match. */
export function listMatchEntrants(matchId: string): MatchEntrantRow[] {
  return statements().ofMatch.all(matchId).map(readRow);
}

/** Every entrant row of every match with its match's status, newest match first. */
export function listAllEntrants(): MemberMatchRow[] {
  return statements()
    .all.all()
    .map((row) => ({ ...readRow(row), status: row.status ?? "", isActive: row.is_active === 1 }));
}
