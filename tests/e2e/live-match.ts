import { type DisplayStatus, type LiveMatchResponse, type LiveRangeSnapshot, readLiveRange } from "@/engine/wire";
import type { Match } from "@/domain/types";

/** The server's live answer, as every screen polls it. */
export async function readLive(baseUrl: string): Promise<LiveMatchResponse> {
  return (await (await fetch(`${baseUrl}/api/match`)).json()) as LiveMatchResponse;
}

/** What the server knows of the displays, as the console polls it. */
export async function readDisplayStatus(baseUrl: string): Promise<DisplayStatus> {
  return (await (await fetch(`${baseUrl}/api/display-status`)).json()) as DisplayStatus;
}

/** The active match from the live answer; throws when there is none. */
export async function readActiveMatch(baseUrl: string): Promise<Match> {
  const { match } = await readLive(baseUrl);
  if (!match) throw new Error("No active match");
  return match;
}

/** The range's live answer: every open match, the bays, their calls and the queue. */
export async function readRange(baseUrl: string): Promise<LiveRangeSnapshot> {
  return readLiveRange(await (await fetch(`${baseUrl}/api/range`)).json());
}
