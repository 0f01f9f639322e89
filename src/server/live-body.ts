import "server-only";
import { DAMAGED_ACTIVE_MATCH } from "@/engine/match-error";
import { readMatchText } from "@/engine/match-shape";
import { resolveTheme, type AppTheme } from "@/domain/themes";
import { spliceLiveBody } from "@/engine/wire";
import { getOldestOpenMatchRaw } from "@/store/matches";
import { getStoredTheme } from "@/store/settings";

/** The live endpoint's answer: its status and its body as JSON text. */
export interface LiveAnswer {
  status: 200 | 500;
  body: string;
}

interface LiveSource {
  version: number;
  data: string | null;
  theme: AppTheme;
}

// Every poll and every stream event reads the row, but the document is parsed and checked, and the
// body built, only when the row or the theme differs from the last answer's.
let last: { source: LiveSource; answer: LiveAnswer } | null = null;

function isSameSource(a: LiveSource, b: LiveSource): boolean {
  return a.version === b.version && a.data === b.data && a.theme === b.theme;
}

function buildLiveAnswer({ version, data, theme }: LiveSource): LiveAnswer {
  // Checked, yet served as stored: a document the screens cannot read must never reach them.
  if (data !== null && !readMatchText(data))
    return { status: 500, body: JSON.stringify({ error: DAMAGED_ACTIVE_MATCH }) };
  return { status: 200, body: spliceLiveBody(version, data, theme) };
}

/** The oldest open match, its version and the app theme; a 500 refusal when its document cannot be read. */
export function readLiveAnswer(): LiveAnswer {
  // Version and document come from one row read, so they always describe the same save.
  const active = getOldestOpenMatchRaw();
  const source: LiveSource = {
    version: active?.version ?? 0,
    data: active?.data ?? null,
    theme: resolveTheme(getStoredTheme()),
  };
  if (last && isSameSource(last.source, source)) return last.answer;
  last = { source, answer: buildLiveAnswer(source) };
  return last.answer;
}
