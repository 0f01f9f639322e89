import "server-only";
import type { Match } from "@/domain/types";
import { getActiveMatchRaw } from "./matches";

// Reads for tests and benchmarks only: they skip the document check the pages and operations make.

/** The shared connection itself, for a test that reads or damages rows directly. */
export { getConnection as getDb } from "./connection";

/** The active match's document as stored, cast without a check; null when no match is active. */
export function getMatch(): Match | null {
  const row = getActiveMatchRaw();
  return row ? (JSON.parse(row.data) as Match) : null;
}

/** The active match's version; 0 when no match is active. */
export function getVersion(): number {
  return getActiveMatchRaw()?.version ?? 0;
}
