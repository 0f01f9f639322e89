/** The club's members and its season table: what the store keeps and every layer reads. */

/** A club member: one person across matches, whatever name a match was shot under. */
export interface Member {
  id: string;
  name: string;
  club?: string;
  /** The loadout setup fills in when the member is picked. */
  loadout?: number[];
  /** Set once this member was merged into another: their results count as that member's. */
  mergedInto?: string;
}

/** A finishing place as the standings give it; `first` and `last` differ for a shared place. */
export interface FinishingPlace {
  first: number;
  last: number;
}

/** One member's finish in one complete match, as the season table counts it. */
export interface SeasonEntry {
  memberId: string;
  /** The name the match was shot under. */
  name: string;
  place: FinishingPlace;
  /** Heats won by shooting; walkovers and byes count for nothing. */
  wins: number;
}

/** A complete match as the season table reads it. */
export interface SeasonMatch {
  id: string;
  createdAt: string;
  division: string;
  entries: SeasonEntry[];
}

/** How a season scores: `points[i]` for place i + 1, the last entry for every place below it; best `bestOf` results count (null: all). */
export interface SeasonScoring {
  points: number[];
  bestOf: number | null;
}

/** The season the laptop keeps: a name, calendar dates (inclusive, the laptop's own) and its scoring. */
export interface Season {
  name: string;
  from: string;
  to: string;
  scoring: SeasonScoring;
}

/** What matching the stored matches' entrants to members came to, at the upgrade that brought in members. */
export interface MemberUpgradeNote {
  matches: number;
  entrants: number;
  members: number;
  at: string;
}
