import type { LiveMatchResponse } from "@/app/wire";
import type { Match } from "@/domain/types";

/** The server's live answer, as every screen polls it. */
export async function readLive(baseUrl: string): Promise<LiveMatchResponse> {
  return (await (await fetch(`${baseUrl}/api/match`)).json()) as LiveMatchResponse;
}

/** The active match from the live answer; throws when there is none. */
export async function readActiveMatch(baseUrl: string): Promise<Match> {
  const { match } = await readLive(baseUrl);
  if (!match) throw new Error("No active match");
  return match;
}
