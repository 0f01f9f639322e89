import type { Member } from "@/domain/season";
import { personKey } from "@/engine/divisions";
import type { RosterRow } from "./roster";

/** The member going by `name` (trimmed, case ignored), if any. */
export function findMemberNamed(members: readonly Member[], name: string): Member | undefined {
  const key = personKey(name);
  return key === "" ? undefined : members.find((member) => personKey(member.name) === key);
}

/**
 * A row's change when its name is typed: once the name is a member's, the member's loadout and,
 * when the row names none, their club come with it.
 */
export function fillFromMember(row: RosterRow, name: string, members: readonly Member[]): Partial<RosterRow> {
  const member = findMemberNamed(members, name);
  if (!member) return { name };
  return {
    name,
    ...(member.loadout && member.loadout.length > 0 ? { loadoutText: member.loadout.join(",") } : {}),
    ...(member.club && row.club.trim() === "" ? { club: member.club } : {}),
  };
}

/** The names among `names` that are not members yet, trimmed, each person once, in roster order. */
export function listNewMembers(members: readonly Member[], names: readonly string[]): string[] {
  const seen = new Set<string>();
  return names.flatMap((name) => {
    const key = personKey(name);
    if (key === "" || seen.has(key) || findMemberNamed(members, name)) return [];
    seen.add(key);
    return [name.trim()];
  });
}
