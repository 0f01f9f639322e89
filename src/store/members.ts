import "server-only";
import type { Member, MemberUpgradeNote } from "@/domain/season";
import { inTransaction, preparedFor } from "./connection";
import { MEMBER_UPGRADE_KEY } from "./member-upgrade";

interface MemberRow {
  id: string;
  name: string;
  club: string | null;
  loadout: string | null;
  merged_into: string | null;
}

/** A new member as the caller gives it; `key` is the name as members are compared. */
export interface NewMember {
  name: string;
  key: string;
  club?: string;
  loadout?: number[];
}

const COLUMNS = "id, name, club, loadout, merged_into";

const statements = preparedFor((db) => ({
  all: db.prepare<[], MemberRow>(`SELECT ${COLUMNS} FROM members ORDER BY name_key, id`),
  byId: db.prepare<[string], MemberRow>(`SELECT ${COLUMNS} FROM members WHERE id = ?`),
  byKey: db.prepare<[string], MemberRow>(`SELECT ${COLUMNS} FROM members WHERE name_key = ? AND merged_into IS NULL`),
  nextNumber: db.prepare<[], { next: number }>(
    "SELECT coalesce(max(CAST(substr(id, 2) AS INTEGER)), 0) + 1 AS next FROM members",
  ),
  insert: db.prepare<[string, string, string, string | null, string | null, string]>(
    "INSERT INTO members (id, name, name_key, club, loadout, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  ),
  rename: db.prepare<[string, string, string]>("UPDATE members SET name = ?, name_key = ? WHERE id = ?"),
  merge: db.prepare<[string, string]>("UPDATE members SET merged_into = ? WHERE id = ?"),
  // Whoever was merged into the merged member now follows the one it joined, so no chain grows.
  repoint: db.prepare<[string, string]>("UPDATE members SET merged_into = ? WHERE merged_into = ?"),
  upgradeNote: db.prepare<[string], { value: string }>("SELECT value FROM settings WHERE key = ?"),
}));

function readMember(row: MemberRow): Member {
  const loadout = row.loadout === null ? undefined : (JSON.parse(row.loadout) as number[]);
  return {
    id: row.id,
    name: row.name,
    ...(row.club !== null ? { club: row.club } : {}),
    ...(loadout ? { loadout } : {}),
    ...(row.merged_into !== null ? { mergedInto: row.merged_into } : {}),
  };
}

/** Every member, merged ones included (they carry `mergedInto`), in name order. */
export function listMembers(): Member[] {
  return statements().all.all().map(readMember);
}

/** The member of this id, merged or not; null when there is none. */
export function getMember(id: string): Member | null {
  const row = statements().byId.get(id);
  return row ? readMember(row) : null;
}

/** The member (not merged away) whose name compares as `key`; null when there is none. */
export function findMemberByKey(key: string): Member | null {
  const row = statements().byKey.get(key);
  return row ? readMember(row) : null;
}

/** Adds a member with the next free id ("p" and a number never given before). */
export function insertMember(member: NewMember): Member {
  const { nextNumber, insert } = statements();
  return inTransaction(() => {
    const id = `p${nextNumber.get()!.next}`;
    const loadout = member.loadout && member.loadout.length > 0 ? JSON.stringify(member.loadout) : null;
    insert.run(id, member.name, member.key, member.club ?? null, loadout, new Date().toISOString());
    return readMember({ id, name: member.name, club: member.club ?? null, loadout, merged_into: null });
  });
}

/** Gives a member a new name; the caller has checked that no other member goes by it. */
export function renameMember(id: string, name: string, key: string): void {
  statements().rename.run(name, key, id);
}

/** Folds member `fromId` into `intoId`: from now on their results are the other's. */
export function mergeMember(fromId: string, intoId: string): void {
  const { merge, repoint } = statements();
  inTransaction(() => {
    repoint.run(intoId, fromId);
    merge.run(intoId, fromId);
  });
}

/** What the upgrade to members matched, when it found stored matches; null otherwise. */
export function getMemberUpgradeNote(): MemberUpgradeNote | null {
  const value = statements().upgradeNote.get(MEMBER_UPGRADE_KEY)?.value;
  return value ? (JSON.parse(value) as MemberUpgradeNote) : null;
}
