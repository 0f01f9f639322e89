/** The match document: one JSON record per match, stored and served unchanged. */

export type MatchStatus = "in_progress" | "complete";
export type HeatStatus = "pending" | "ready" | "complete";
export type Bracket = "W" | "L" | "GF";
export type Slot = "A" | "B";
/** As sent by the page; anything other than "A_wins" counts as a win for slot B. */
export type Outcome = string;

/** Settings a match was built with; keys beyond the known ones are kept as sent. */
export interface MatchSettings {
  bracketReset: boolean;
  seeding: string;
  pinsPerTable: number;
  distanceYards: number;
  defaultLoadout: number[];
  /** Present only when asked for: club mates are drawn apart under random or ranked seeding. */
  keepClubsApart?: boolean;
  [extra: string]: unknown;
}

/** One entrant: the caller's fields in the caller's order, then `id`. */
export interface Shooter {
  name: string;
  loadout: number[];
  handicap?: boolean;
  /** The shooter's club, when the roster names one. */
  club?: string;
  id: string;
  isBye?: boolean;
  [extra: string]: unknown;
}

/** Where a slot's shooter comes from; "bye" is accepted by readers, never built. */
export type HeatSource =
  | { kind: "shooter"; shooterId: string }
  | { kind: "winnerOf"; heatId: string }
  | { kind: "loserOf"; heatId: string }
  | { kind: "bye" };

/** The heat and slot that receive a heat's winner or loser. */
export interface SlotRef {
  heatId: string;
  slot: Slot;
}

/** One head-to-head race between slot A and slot B. */
export interface Heat {
  id: string;
  number: number;
  bracket: Bracket;
  round: number;
  sourceA: HeatSource;
  sourceB: HeatSource;
  shooterA: string | null;
  shooterB: string | null;
  status: HeatStatus;
  winner: Slot | null;
  reshoots: number;
  winnerTo: SlotRef | null;
  loserTo: SlotRef | null;
  /** Present, and last, only on a heat decided for the opponent of a withdrawn shooter. */
  walkover?: true;
}

/** The bay a heat was shot on, under the name the bay had then; last in its history entry when present. */
export interface ShotOnBay {
  id: string;
  name: string;
}

/** A director's action that undo can take back. */
export type HistoryEntry =
  | { kind: "result"; heatId: string; outcome: Outcome; at: string; bay?: ShotOnBay }
  | { kind: "reshoot"; heatId: string; at: string; bay?: ShotOnBay }
  | { kind: "correction"; heatId: string; outcome: Outcome; at: string }
  | { kind: "withdrawal"; shooterId: string; at: string }
  /** The entrant record travels with the entry, so a replay adds the shooter exactly where they joined. */
  | { kind: "late-entry"; shooter: Shooter; byeId: string; at: string };

/** A whole double-elimination match. `champion` is present exactly while complete. */
export interface Match {
  id: string;
  createdAt: string;
  status: MatchStatus;
  settings: MatchSettings;
  shooters: Shooter[];
  heats: Heat[];
  history: HistoryEntry[];
  champion?: string;
  /** The division (class) this bracket is shot in; absent on a match started before divisions, which reads as "Open". */
  division?: string;
}

/** A roster record as a page sends it, before the builder assigns `id`. */
export interface RosterEntry {
  name: string;
  loadout: number[];
  handicap?: boolean;
  club?: string;
  [extra: string]: unknown;
}

/** What `buildMatch` takes. */
export interface BuildInput {
  shooters: RosterEntry[];
  settings?: Partial<MatchSettings>;
  division?: string;
}

/** A stored match: its document with the facts of its row. */
export interface StoredMatch {
  id: string;
  createdAt: string;
  updatedAt: string;
  status: string;
  isActive: boolean;
  /** The document as stored, parsed but unchecked; null when its text is not JSON. */
  match: unknown;
}

/** A device the laptop paired to run the console, as its "Devices" panel lists it. */
export interface PairedDevice {
  id: string;
  name: string;
  pairedAt: string;
  lastSeenAt: string;
}
