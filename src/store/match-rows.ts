import "server-only";
import type { StoredMatch } from "@/domain/types";

/** A `matches` row as the list reads it. */
export interface MatchRow {
  id: string;
  created_at: string;
  updated_at: string;
  status: string;
  is_active: number;
  data: string;
}

/** Every row of `matches`, newest first by creation time to the second. */
export const LIST_MATCH_ROWS = `SELECT id, created_at, updated_at, status, is_active, data
  FROM matches ORDER BY datetime(created_at) DESC`;

// The document's shape is for the reader to judge; text that is not JSON reads as null, so one
// damaged row cannot fail the whole list.
/** A listed row with its document parsed, or null for a document that is not JSON. */
export function readStoredRow(row: MatchRow): StoredMatch {
  return {
    id: row.id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    status: row.status,
    isActive: row.is_active === 1,
    match: parseOrNull(row.data),
  };
}

function parseOrNull(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
