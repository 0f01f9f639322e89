import { computeStandings, formatPlace } from "@/engine/standings";
import type { Heat, Match } from "@/domain/types";
import { findShooter, getWinnerId, isByeId, occupantOf } from "@/engine/match-queries";
import { writeCsv } from "@/engine/csv";

/**
 * The standings as CSV, best first; a shooter still in has an empty place. New columns go at the end, so
 * readers of the first ones keep working; a `club` column comes last when any entrant names one.
 */
export function buildStandingsCsv(match: Match): string {
  const withClubs = match.shooters.some((shooter) => typeof shooter.club === "string" && shooter.club !== "");
  const rows = computeStandings(match).map((row) => [
    row.place ? formatPlace(row.place) : "",
    row.name,
    String(row.wins),
    String(row.losses),
    row.handicap ? "yes" : "no",
    row.withdrawn ? "yes" : "no",
    String(row.walkovers),
    ...(withClubs ? [findShooter(match, row.shooterId)?.club ?? ""] : []),
  ]);
  return writeCsv([
    ["place", "name", "wins", "losses", "handicap", "withdrawn", "walkovers", ...(withClubs ? ["club"] : [])],
    ...rows,
  ]);
}

const HEAT_COLUMNS = [
  "heat",
  "bracket",
  "round",
  "shooter_a",
  "shooter_b",
  "winner",
  "reshoots",
  "decided_by",
  "shooter_a_id",
  "shooter_b_id",
  "winner_id",
] as const;

/** Every heat in running order as CSV, with how it was decided. */
export function buildHeatsCsv(match: Match): string {
  const rows = match.heats.map((heat) => [
    String(heat.number),
    heat.bracket,
    String(heat.round),
    nameOf(match, occupantOf(heat, "A")),
    nameOf(match, occupantOf(heat, "B")),
    nameOf(match, getWinnerId(heat)),
    String(heat.reshoots),
    describeDecision(heat),
    // The ids tell a bye ("bye-1") from an entrant who happens to be called "Bye".
    occupantOf(heat, "A") ?? "",
    occupantOf(heat, "B") ?? "",
    getWinnerId(heat) ?? "",
  ]);
  return writeCsv([[...HEAT_COLUMNS], ...rows]);
}

function nameOf(match: Match, id: string | null): string {
  if (isByeId(id)) return "Bye";
  return findShooter(match, id)?.name ?? "";
}

function describeDecision(heat: Heat): "result" | "bye" | "walkover" | "" {
  if (heat.status !== "complete") return "";
  if (isByeId(heat.shooterA) || isByeId(heat.shooterB)) return "bye";
  return heat.walkover ? "walkover" : "result";
}
