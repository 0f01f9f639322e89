import "server-only";
import { DEFAULT_RANGE, type Bay, type BayCall, type RangeSetup } from "@/domain/range";
import { noteLiveChange } from "./change-watch";
import { inTransaction, preparedFor } from "./connection";

const RANGE_KEY = "range";

const statements = preparedFor((db) => ({
  setupText: db.prepare<[string], { value: string }>("SELECT value FROM settings WHERE key = ?"),
  upsertSetup: db.prepare<[string, string]>(
    `INSERT INTO settings (key, value) VALUES (?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
  ),
  listCalls: db.prepare<[], BayCall>(
    "SELECT bay_id AS bayId, match_id AS matchId, heat_id AS heatId, called_at AS calledAt FROM bay_calls",
  ),
  deleteCalls: db.prepare("DELETE FROM bay_calls"),
  insertCall: db.prepare<[string, string, string, string]>(
    "INSERT INTO bay_calls (bay_id, match_id, heat_id, called_at) VALUES (?, ?, ?, ?)",
  ),
}));

const isText = (value: unknown): value is string => typeof value === "string" && value !== "";

function isBay(value: unknown): value is Bay {
  const bay = value as Partial<Bay> | null;
  return typeof bay === "object" && bay !== null && isText(bay.id) && isText(bay.name);
}

// Written only by saveRangeSetup, yet a hand-edited value must not take the range down: one that
// does not read as a club and at least one bay is the default range.
function readSetup(text: string | undefined): RangeSetup {
  if (text === undefined) return DEFAULT_RANGE;
  try {
    const { club, bays } = JSON.parse(text) as Partial<RangeSetup>;
    if (isText(club) && Array.isArray(bays) && bays.length > 0 && bays.every(isBay)) {
      return { club, bays: bays.map(({ id, name }) => ({ id, name })) };
    }
  } catch {
    // Not JSON: the default, as for any other unreadable value.
  }
  return DEFAULT_RANGE;
}

/** The range's club and bays, in range order; the default range until one is saved. */
export function getRangeSetup(): RangeSetup {
  return readSetup(statements().setupText.get(RANGE_KEY)?.value);
}

/** Stores the range's club and bays; the caller checks them and keeps the calls in step. */
export function saveRangeSetup(setup: RangeSetup): void {
  inTransaction(() => {
    statements().upsertSetup.run(RANGE_KEY, JSON.stringify({ club: setup.club, bays: setup.bays }));
    noteLiveChange();
  });
}

/** The stored calls, one per bay holding a heat, in no particular order. */
export function listBayCalls(): BayCall[] {
  return statements().listCalls.all();
}

function sameCalls(a: readonly BayCall[], b: readonly BayCall[]): boolean {
  const key = (call: BayCall) => JSON.stringify([call.bayId, call.matchId, call.heatId, call.calledAt]);
  const stored = new Set(a.map(key));
  return a.length === b.length && b.every((call) => stored.has(key(call)));
}

/**
 * Stores `calls` in place of the stored ones, writing only when they differ (so a read that finds
 * them settled takes no write lock); true when it wrote.
 */
export function storeBayCalls(calls: readonly BayCall[]): boolean {
  const { deleteCalls, insertCall } = statements();
  if (sameCalls(listBayCalls(), calls)) return false;
  inTransaction(() => {
    deleteCalls.run();
    for (const call of calls) insertCall.run(call.bayId, call.matchId, call.heatId, call.calledAt);
    noteLiveChange();
  });
  return true;
}
