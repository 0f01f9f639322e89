import "server-only";
import type { MemberUpgradeNote } from "@/domain/season";
import type { SqliteConnection } from "./sqlite";

/** The settings key of what the upgrade to members matched, for the Members page to say. */
export const MEMBER_UPGRADE_KEY = "members-upgrade";

// Frozen with the step that runs it: a later change to how names are compared must not change what this upgrade did.
const keyOf = (name: string) => name.trim().toLowerCase();

interface StoredEntrant {
  id: string;
  name: string;
}

// Reads a stored document's entrants without judging the rest of it; a document that does not parse has none.
function readEntrants(data: string): StoredEntrant[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return [];
  }
  const shooters = (parsed as { shooters?: unknown } | null)?.shooters;
  if (!Array.isArray(shooters)) return [];
  return shooters.flatMap((shooter: unknown) => {
    const { id, name, isBye } = (shooter ?? {}) as Record<string, unknown>;
    return typeof id === "string" && typeof name === "string" && name.trim() !== "" && isBye !== true
      ? [{ id, name }]
      : [];
  });
}

/**
 * Matches every entrant of every stored match to a member by name (trimmed, case-insensitive), making
 * a member of each name not met before, once, as the schema gains members; says on the server's
 * output and in the settings how many it matched. Places are left for the season to read later.
 */
export function matchStoredEntrants(db: SqliteConnection): MemberUpgradeNote {
  const at = new Date().toISOString();
  const rows = db.prepare<[], { id: string; data: string }>("SELECT id, data FROM matches ORDER BY created_at").all();
  const insertMember = db.prepare<[string, string, string, string]>(
    "INSERT INTO members (id, name, name_key, created_at) VALUES (?, ?, ?, ?)",
  );
  const insertEntrant = db.prepare<[string, string, string, string]>(
    "INSERT OR IGNORE INTO match_entrants (match_id, shooter_id, member_id, name) VALUES (?, ?, ?, ?)",
  );
  const members = new Map<string, string>();
  let entrants = 0;
  let matches = 0;
  for (const row of rows) {
    const found = readEntrants(row.data);
    if (found.length > 0) matches += 1;
    for (const entrant of found) {
      const key = keyOf(entrant.name);
      let memberId = members.get(key);
      if (!memberId) {
        memberId = `p${members.size + 1}`;
        members.set(key, memberId);
        insertMember.run(memberId, entrant.name.trim(), key, at);
      }
      insertEntrant.run(row.id, entrant.id, memberId, entrant.name);
      entrants += 1;
    }
  }
  const note: MemberUpgradeNote = { matches, entrants, members: members.size, at };
  if (matches > 0) {
    db.prepare<[string, string]>("INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)").run(
      MEMBER_UPGRADE_KEY,
      JSON.stringify(note),
    );
    console.info(
      `Kegvane: matched ${entrants} entrant names in ${matches} stored matches to ${members.size} members by name.`,
    );
  }
  return note;
}
