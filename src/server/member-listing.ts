import "server-only";
import { makeMergeResolver } from "@/engine/season";
import type { MemberDetail, MemberSummary, MembersAnswer } from "@/engine/season-wire";
import { listAllEntrants } from "@/store/match-entrants";
import { getMember, getMemberUpgradeNote, listMembers } from "@/store/members";
import { syncMatchEntrants } from "./season-table";

/** Every member not merged away, in name order, with their count of stored matches (merged members' included). */
export function listMemberSummaries(): MembersAnswer {
  syncMatchEntrants();
  const members = listMembers();
  const resolve = makeMergeResolver(members);
  const shot = new Map<string, Set<string>>();
  for (const row of listAllEntrants()) {
    const id = resolve(row.memberId);
    shot.set(id, (shot.get(id) ?? new Set()).add(row.matchId));
  }
  const summaries: MemberSummary[] = members
    .filter((member) => !member.mergedInto)
    .map((member) => ({ ...member, matches: shot.get(member.id)?.size ?? 0 }));
  return { members: summaries, upgrade: getMemberUpgradeNote() };
}

/** One member and every stored match they shot, newest first; null when no member has the id. */
export function readMemberDetail(id: string): MemberDetail | null {
  syncMatchEntrants();
  const member = getMember(id);
  if (!member) return null;
  const resolve = makeMergeResolver(listMembers());
  const target = resolve(id);
  const matches = listAllEntrants()
    .filter((row) => resolve(row.memberId) === target)
    .map((row) => ({
      matchId: row.matchId,
      createdAt: row.createdAt,
      status: row.status,
      isActive: row.isActive,
      division: row.division,
      name: row.name,
      place: row.placeFirst === null ? null : { first: row.placeFirst, last: row.placeLast ?? row.placeFirst },
    }));
  return { member, matches };
}
