import type { MemberUpgradeNote } from "@/domain/season";
import type { MemberMatch } from "@/engine/season-wire";
import { formatOrdinalPlace } from "@/engine/standings";

/** "10,10": a member's loadout as setup takes it. */
export function formatLoadoutText(loadout: readonly number[]): string {
  return loadout.join(",");
}

/** What the upgrade that brought in members matched, in one sentence. */
export function formatUpgradeNote(note: MemberUpgradeNote): string {
  const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? "" : "s"}`;
  return `When members came in, ${plural(note.entrants, "entrant name")} in ${plural(note.matches, "stored match")} were matched by name to ${plural(note.members, "member")}.`.replace(
    "stored matchs",
    "stored matches",
  );
}

/** A member's finish in one match: "3rd", "In progress", "Live" or "Abandoned". */
export function describeFinish(match: MemberMatch): string {
  if (match.place) return formatOrdinalPlace(match.place);
  if (match.isActive) return "Live";
  return match.status === "complete" ? "—" : "Abandoned";
}
