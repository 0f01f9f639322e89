import "server-only";
import type { RangeSetup, RangeState } from "@/domain/range";
import type { Match } from "@/domain/types";
import { readMatchText } from "@/engine/match-shape";
import { listOpenMatchesRaw, type OpenMatchRaw } from "@/store/matches";
import { getRangeSetup, listBayCalls } from "@/store/range";

/** The range as stored: its setup, the open rows oldest first, and what the calling rule reads. */
export interface OpenRange {
  setup: RangeSetup;
  rows: OpenMatchRaw[];
  /** Each row's document, null where it cannot be read; in row order. */
  documents: (Match | null)[];
  /** The bays, the open matches that read (a damaged one has no heats to call) and the stored calls. */
  state: RangeState;
}

// Every poll and stream event reads the rows; a document is parsed and checked again only when its
// text differs from the last read of that row. The engine never changes what it is given.
const parsed = new Map<string, { data: string; match: Match | null }>();

function readDocument({ id, data }: OpenMatchRaw): Match | null {
  const cached = parsed.get(id);
  if (cached?.data === data) return cached.match;
  const match = readMatchText(data);
  parsed.set(id, { data, match });
  return match;
}

/** Reads the range: setup, open matches and calls, as one consistent picture when run in a transaction. */
export function loadOpenRange(): OpenRange {
  const setup = getRangeSetup();
  const rows = listOpenMatchesRaw();
  const documents = rows.map(readDocument);
  for (const id of parsed.keys()) if (!rows.some((row) => row.id === id)) parsed.delete(id);
  const matches = documents.filter((match): match is Match => match !== null);
  return { setup, rows, documents, state: { bays: setup.bays, matches, calls: listBayCalls() } };
}
