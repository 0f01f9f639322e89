import "server-only";
import type { Match } from "@/domain/types";
import { getOldestOpenMatchRaw, getOpenMatchRaw } from "./matches";

// Reads for tests and benchmarks only: they skip the document check the pages and operations make.

/** The shared connection itself, for a test that reads or damages rows directly. */
export { getConnection as getDb } from "./connection";

/** The oldest open match's document as stored (or match `id`'s while open), cast without a check; null when none. */
export function getMatch(id?: string): Match | null {
  const row = id === undefined ? getOldestOpenMatchRaw() : getOpenMatchRaw(id);
  return row ? (JSON.parse(row.data) as Match) : null;
}

/** The oldest open match's version (or match `id`'s while open); 0 when none. */
export function getVersion(id?: string): number {
  return (id === undefined ? getOldestOpenMatchRaw() : getOpenMatchRaw(id))?.version ?? 0;
}
