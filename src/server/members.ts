import "server-only";
import type { Member } from "@/domain/season";
import type { BuildInput, RosterEntry } from "@/domain/types";
import { MatchError } from "@/engine/match-error";
import { personKey } from "@/engine/divisions";
import { inTransaction } from "@/store/connection";
import { findMemberByKey, getMember, insertMember, mergeMember, renameMember } from "@/store/members";

/** The member going by this name, made a member first when nobody does. */
export function findOrAddMember(entry: Pick<RosterEntry, "name" | "club" | "loadout">): Member {
  const name = entry.name.trim();
  const key = personKey(name);
  const club = typeof entry.club === "string" && entry.club.trim() !== "" ? entry.club.trim() : undefined;
  return (
    findMemberByKey(key) ??
    insertMember({
      name,
      key,
      ...(club ? { club } : {}),
      ...(entry.loadout.length > 0 ? { loadout: entry.loadout } : {}),
    })
  );
}

/**
 * The roster with each entrant's member id as the last of the caller's fields, names not yet a
 * member made members; an id the page sent is not trusted, the name decides. Runs inside the start's transaction.
 */
export function assignMembers(input: BuildInput): BuildInput {
  return {
    ...input,
    shooters: input.shooters.map((entry) => {
      const fields = Object.fromEntries(Object.entries(entry).filter(([key]) => key !== "memberId"));
      return { ...(fields as RosterEntry), memberId: findOrAddMember(entry).id };
    }),
  };
}

function findCurrentMember(id: string): Member {
  const member = getMember(id);
  if (!member) throw new MatchError("No member has that id", "not-found");
  if (member.mergedInto) {
    const into = getMember(member.mergedInto);
    throw new MatchError(`${member.name} was merged into ${into?.name ?? "another member"}`);
  }
  return member;
}

/** Renames a member; refused when another member already goes by the name. Stored matches keep the names they were shot under. */
export function renameMemberTo(id: string, name: string): void {
  inTransaction(() => {
    const member = findCurrentMember(id);
    const trimmed = name.trim();
    const other = findMemberByKey(personKey(trimmed));
    if (other && other.id !== member.id)
      throw new MatchError(`${other.name} is already a member; merge the two instead`);
    renameMember(member.id, trimmed, personKey(trimmed));
  });
}

/** Merges member `fromId` into `intoId`, the same person under two names: their results join under `intoId`. */
export function mergeMembers(fromId: string, intoId: string): void {
  inTransaction(() => {
    if (fromId === intoId) throw new MatchError("Choose two different members to merge");
    const from = findCurrentMember(fromId);
    const into = findCurrentMember(intoId);
    mergeMember(from.id, into.id);
  });
}
