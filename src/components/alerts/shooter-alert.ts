import type { Bay, BayCall } from "@/domain/range";
import type { Match } from "@/domain/types";
import { isInHeat } from "@/engine/match-queries";

/** The sound an alert makes: a short tone on deck, the three-tone call, one tone once the match is decided. */
export type AlertCue = "on_deck" | "call" | "decided";

/** One alert a shooter's phone gives; `key` names the shooter and the change, so each change is announced once. */
export interface ShooterAlert {
  key: string;
  cue: AlertCue;
  /** The bay and the opponent a call names; null where there is none. */
  bay: string | null;
  opponent: string | null;
}

/** What of a shooter's status the alerts read; the phone page's status has this shape. */
export type AlertableStatus =
  | { kind: "shooting" | "on_deck"; heat: { id: string }; opponent?: { name: string } }
  | { kind: "eliminated" | "champion" | "match_complete_other_won" }
  | { kind: "waiting" | "in_limbo" | "withdrawn" | "not_in_match" };

/**
 * The alert the shooter's status calls for, or null for a status that says nothing. Being called
 * names the bay, so a heat moved to another bay calls again; the end of a shooter's match is keyed
 * by their last heat, so the same decision is never announced twice however the page learns of it.
 */
export function describeShooterAlert(
  match: Match,
  shooterId: string,
  status: AlertableStatus,
  bay: Bay | null,
): ShooterAlert | null {
  switch (status.kind) {
    case "shooting":
      return {
        key: `${match.id}/${shooterId}/${status.heat.id}/called/${bay?.id ?? "-"}`,
        cue: "call",
        bay: bay?.name ?? null,
        opponent: status.opponent?.name ?? null,
      };
    case "on_deck":
      return { key: `${match.id}/${shooterId}/${status.heat.id}/on_deck`, cue: "on_deck", bay: null, opponent: null };
    case "eliminated":
    case "match_complete_other_won":
    case "champion": {
      // Out earlier and out at the match's end share one key: a shooter already out hears nothing more.
      const state = status.kind === "champion" ? "champion" : "out";
      return {
        key: `${match.id}/${shooterId}/${findLastShotHeatId(match, shooterId)}/${state}`,
        cue: "decided",
        bay: null,
        opponent: null,
      };
    }
    case "waiting":
    case "in_limbo":
    case "withdrawn":
    case "not_in_match":
      return null;
  }
}

function findLastShotHeatId(match: Match, shooterId: string): string {
  return match.heats.findLast((heat) => heat.status === "complete" && isInHeat(heat, shooterId))?.id ?? "-";
}

/** The bay heat `heatId` of match `matchId` is called to; null while it is on none. */
export function findCallBay(
  range: { bays: readonly Bay[]; calls: readonly BayCall[] },
  matchId: string,
  heatId: string,
): Bay | null {
  const call = range.calls.find((candidate) => candidate.matchId === matchId && candidate.heatId === heatId);
  return range.bays.find((bay) => bay.id === call?.bayId) ?? null;
}

/** The call banner's line under "YOU'RE UP": "Bay 2 · vs Brandt, J.", either part alone when the other is missing. */
export function formatCallLine(alert: Pick<ShooterAlert, "bay" | "opponent">): string {
  return [alert.bay, alert.opponent === null ? null : `vs ${alert.opponent}`]
    .filter((part) => part !== null)
    .join(" · ");
}

/** The shooter page's title: it names being called or on deck, so a tab in the background shows it. */
export function formatShooterTitle(name: string, status: AlertableStatus, bay: Bay | null): string {
  if (status.kind === "shooting") return `UP · ${bay?.name ?? name} — Kegvane`;
  if (status.kind === "on_deck") return `NEXT · ${name} — Kegvane`;
  return `${name} · Kegvane`;
}
