import { computeStandings, formatPlace } from "@/engine/standings";
import type { Heat, Match } from "@/domain/types";
import { findShooter, getWinnerId, isByeId, occupantOf } from "@/engine/match-queries";
import { writeCsv } from "@/engine/csv";

/** The standings as CSV, best first; a shooter still in has an empty place. A `club` column follows when any entrant names one. */
export function buildStandingsCsv(match: Match): string {
  const withClubs = match.shooters.some((shooter) => typeof shooter.club === "string" && shooter.club !== "");
  const rows = computeStandings(match).map((row) => [
    row.place ? formatPlace(row.place) : "",
    row.name,
    String(row.wins),
    String(row.losses),
    row.handicap ? "yes" : "no",
    ...(withClubs ? [findShooter(match, row.shooterId)?.club ?? ""] : []),
  ]);
  return writeCsv([["place", "name", "wins", "losses", "handicap", ...(withClubs ? ["club"] : [])], ...rows]);
}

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
  ]);
  return writeCsv([["heat", "bracket", "round", "shooter_a", "shooter_b", "winner", "reshoots", "decided_by"], ...rows]);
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
