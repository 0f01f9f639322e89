import "server-only";
import { DAMAGED_ACTIVE_MATCH } from "@/app/actions/match-error";
import { readMatchText } from "@/app/actions/match-shape";
import { resolveTheme, spliceLiveBody } from "@/app/wire";
import { getActiveMatchRaw, getStoredTheme } from "@/store/db";

/** The live endpoint's answer: its status and its body as JSON text. */
export interface LiveAnswer {
  status: 200 | 500;
  body: string;
}

/** The active match, its version and the app theme; a 500 refusal when the active document cannot be read. */
export function readLiveAnswer(): LiveAnswer {
  // Version and document come from one row read, so they always describe the same save.
  const active = getActiveMatchRaw();
  // Checked, yet served as stored: a document the screens cannot read must never reach them.
  if (active && !readMatchText(active.data)) return { status: 500, body: JSON.stringify({ error: DAMAGED_ACTIVE_MATCH }) };
  return { status: 200, body: spliceLiveBody(active?.version ?? 0, active?.data ?? null, resolveTheme(getStoredTheme())) };
}
