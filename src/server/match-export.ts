import { computeStandings, formatPlace } from "@/engine/standings";
import type { Heat, Match } from "@/domain/types";
import { findShooter, getWinnerId, isByeId, occupantOf } from "@/engine/match-queries";
import { writeCsv } from "@/engine/csv";
import { divisionOf } from "@/engine/divisions";
import { mapShotBays } from "@/engine/shot-bays";

/**
 * The standings as CSV, best first; a shooter still in has an empty place. New columns go at the end, so
 * readers of the first ones keep working: a `club` column when any entrant names one, then the `division`,
 * so the standings of several divisions pasted into one sheet still tell apart.
 */
export function buildStandingsCsv(match: Match): string {
  const withClubs = match.shooters.some((shooter) => typeof shooter.club === "string" && shooter.club !== "");
  const division = divisionOf(match);
  const rows = computeStandings(match).map((row) => [
    row.place ? formatPlace(row.place) : "",
    row.name,
    String(row.wins),
    String(row.losses),
    row.handicap ? "yes" : "no",
    row.withdrawn ? "yes" : "no",
    String(row.walkovers),
    ...(withClubs ? [findShooter(match, row.shooterId)?.club ?? ""] : []),
    division,
  ]);
  return writeCsv([
    [
      "place",
      "name",
      "wins",
      "losses",
      "handicap",
      "withdrawn",
      "walkovers",
      ...(withClubs ? ["club"] : []),
      "division",
    ],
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
  "division",
  "bay",
] as const;

/** Every heat in running order as CSV, with how it was decided and, for a heat shot on a bay, that bay's name then. */
export function buildHeatsCsv(match: Match): string {
  const division = divisionOf(match);
  const bays = mapShotBays(match);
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
    division,
    bays.get(heat.id)?.name ?? "",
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
