import type { Match } from "./types";

/** One bay of the range: shoots one heat at a time. `id` stays when the bay is renamed. */
export interface Bay {
  id: string;
  name: string;
}

/** The range as the laptop keeps it: the club named in captions and its bays, in range order. */
export interface RangeSetup {
  club: string;
  bays: Bay[];
}

/** A heat called to a bay: it is shot there until its result is recorded or another heat displaces it. */
export interface BayCall {
  bayId: string;
  matchId: string;
  heatId: string;
  calledAt: string;
}

/** A ready heat on no bay, in the order the queue will call it; `bayId` is the bay expected to take it. */
export interface QueuedHeat {
  matchId: string;
  heatId: string;
  bayId: string | null;
}

/** What the calling rule reads: the bays, every open match oldest first (division order), the standing calls. */
export interface RangeState {
  bays: Bay[];
  matches: Match[];
  calls: BayCall[];
}

/** Most bays a range has, and most matches (divisions) open at once. */
export const MAX_BAYS = 8;
export const MAX_OPEN_MATCHES = 8;

/** The range before anyone sets it: the club in captions and a single bay. */
export const DEFAULT_RANGE: RangeSetup = { club: "Valmere", bays: [{ id: "1", name: "Bay 1" }] };

/** The division a new match is prefilled with, the one a match from before divisions reads as, and the demo's. */
export const DEFAULT_DIVISION = "Open";
export const DEMO_DIVISION = "Demo";

/** Longest division name. */
export const MAX_DIVISION_LENGTH = 40;

/** Longest club name and bay name. */
export const MAX_RANGE_NAME_LENGTH = 40;
