import "server-only";
import type { BayCall } from "@/domain/range";
import { resolveTheme } from "@/domain/themes";
import { planQueue, settleCalls } from "@/engine/bay-calls";
import type { OpenMatchRaw } from "@/store/matches";
import { storeBayCalls } from "@/store/range";
import { getStoredTheme } from "@/store/settings";
import { loadOpenRange, type OpenRange } from "./open-range";

// Shared by every route bundle's copy of this module, so the poll and the stream count alike.
const REVISION_KEY = Symbol.for("kegvane.live-range.revision");
type GlobalWithRevision = typeof globalThis & { [REVISION_KEY]?: { content: string; revision: number } };

// The revision rises whenever the answer's content differs from the last one built. It starts
// from the clock, so a restarted server never answers below the revision a screen last saw.
function reviseFor(content: string): number {
  const holder = globalThis as GlobalWithRevision;
  const last = holder[REVISION_KEY];
  if (last?.content === content) return last.revision;
  const revision = last ? last.revision + 1 : Date.now();
  holder[REVISION_KEY] = { content, revision };
  return revision;
}

// A file written by another program, or straight into the table, may hold calls the rule would not
// keep, or none yet: what is served is always settled, and stored when it differs. Storing is
// a courtesy: a database that cannot be written right now still gets its answer.
function storeSettled(calls: readonly BayCall[]): void {
  try {
    storeBayCalls(calls);
  } catch {
    // The next operation settles and stores in its own transaction.
  }
}

// Every poll and stream event reads the rows, but the calls are settled and the body built only
// when what was read differs from the last answer's source.
interface LiveSource {
  /** The setup and the stored calls as JSON: both small. */
  setupAndCalls: string;
  rows: readonly OpenMatchRaw[];
  theme: string;
}

let last: { source: LiveSource; body: string } | null = null;

// Compared field by field: the documents are already text, so no poll re-serialises them.
function isSameSource(a: LiveSource, b: LiveSource): boolean {
  return (
    a.theme === b.theme &&
    a.setupAndCalls === b.setupAndCalls &&
    a.rows.length === b.rows.length &&
    a.rows.every((row, index) => {
      const other = b.rows[index];
      return other !== undefined && row.id === other.id && row.version === other.version && row.data === other.data;
    })
  );
}

/** The range's live answer as JSON text: every open match as stored, the bays, their calls and the queue. */
export function readLiveRangeBody(): string {
  const range = loadOpenRange();
  const source: LiveSource = {
    setupAndCalls: JSON.stringify([range.setup, range.state.calls]),
    rows: range.rows,
    theme: resolveTheme(getStoredTheme()),
  };
  if (last && isSameSource(last.source, source)) return last.body;
  const body = buildBody(range, source.theme);
  last = { source, body };
  return body;
}

function buildBody({ setup, rows, documents, state }: OpenRange, theme: string): string {
  const calls = settleCalls(state, new Date().toISOString());
  storeSettled(calls);
  const settled = { ...state, calls };
  // Each document is served byte for byte as stored; one that does not read is null, and the other divisions go on.
  const divisions = rows.map(({ id, version, data }, index) => {
    const text = documents[index] ? data : "null";
    return `{"id":${JSON.stringify(id)},"version":${version},"match":${text}}`;
  });
  const content =
    `"theme":${JSON.stringify(theme)},"club":${JSON.stringify(setup.club)},` +
    `"bays":${JSON.stringify(setup.bays)},"divisions":[${divisions.join(",")}],` +
    `"calls":${JSON.stringify(calls)},"queue":${JSON.stringify(planQueue(settled))}`;
  return `{"revision":${reviseFor(content)},${content}}`;
}
