import type { Match } from "@/domain/types";
import { personKey } from "./divisions";
import { findShooter } from "./match-queries";

/**
 * The heats a director's search names, in running order: a number finds that heat ("12" or "#12"),
 * anything else every heat with a shooter whose name holds it (trimmed, case-insensitive). Empty
 * for an empty search or one that finds nothing.
 */
export function searchHeats(match: Match, query: string): string[] {
  const wanted = personKey(query).replace(/^#\s*/, "");
  if (wanted === "") return [];
  if (/^\d+$/.test(wanted)) {
    const number = Number(wanted);
    return match.heats.filter((heat) => heat.number === number).map((heat) => heat.id);
  }
  const holds = (id: string | null) => personKey(findShooter(match, id)?.name ?? "").includes(wanted);
  return match.heats.filter((heat) => holds(heat.shooterA) || holds(heat.shooterB)).map((heat) => heat.id);
}
