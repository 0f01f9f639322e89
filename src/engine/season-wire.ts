import type { FinishingPlace, Member, MemberUpgradeNote, Season } from "@/domain/season";
import type { SeasonDivision } from "./season";

/** The body of `/api/season`: the season, its table per division, and whether the TV shows it between matches. */
export interface SeasonAnswer {
  season: Season;
  divisions: SeasonDivision[];
  showBetweenMatches: boolean;
}

/** A member as the Members page and setup list them, with how many stored matches they shot. */
export interface MemberSummary extends Member {
  matches: number;
}

/** The body of `/api/members`: the members not merged away, and what the upgrade to members matched. */
export interface MembersAnswer {
  members: MemberSummary[];
  upgrade: MemberUpgradeNote | null;
}

/** One stored match a member shot, under the name they shot it under. */
export interface MemberMatch {
  matchId: string;
  createdAt: string;
  status: string;
  isActive: boolean;
  division: string;
  name: string;
  /** Null while the match is not complete. */
  place: FinishingPlace | null;
}

/** The body of `/api/members/{id}`: the member and their matches, newest first. */
export interface MemberDetail {
  member: Member;
  matches: MemberMatch[];
}

const asRecord = (value: unknown): Record<string, unknown> =>
  typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};

/** Reads the season endpoint's body; null when it holds no season or table. */
export function readSeasonAnswer(body: unknown): SeasonAnswer | null {
  const { season, divisions, showBetweenMatches } = asRecord(body);
  if (typeof season !== "object" || season === null || !Array.isArray(divisions)) return null;
  return {
    season: season as Season,
    divisions: divisions as SeasonDivision[],
    showBetweenMatches: showBetweenMatches === true,
  };
}

/** Reads the members endpoint's body; anything but a list reads as no members. */
export function readMembersAnswer(body: unknown): MembersAnswer {
  const { members, upgrade } = asRecord(body);
  return {
    members: Array.isArray(members) ? (members as MemberSummary[]) : [],
    upgrade: typeof upgrade === "object" && upgrade !== null ? (upgrade as MemberUpgradeNote) : null,
  };
}

/** Reads one member's body; null when it holds no member. */
export function readMemberDetail(body: unknown): MemberDetail | null {
  const { member, matches } = asRecord(body);
  if (typeof member !== "object" || member === null) return null;
  return { member: member as Member, matches: Array.isArray(matches) ? (matches as MemberMatch[]) : [] };
}

/** Reads the phone's season line; null when the shooter has none. */
export function readSeasonLine(body: unknown): string | null {
  const { line } = asRecord(body);
  return typeof line === "string" ? line : null;
}
