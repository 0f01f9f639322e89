import type { Heat, Match } from "@/domain/types";
import { findCurrentHeat } from "@/engine/match-queries";
import { DASH } from "@/components/match-labels";

/** The heats that can be run now, in running order. */
export function getReadyHeats(match: Match): Heat[] {
  return match.heats.filter((heat) => heat.status === "ready");
}

/** The heat the result panel shows: the selected one while it is ready, else the first ready heat. */
export function pickConsoleHeat(readyHeats: readonly Heat[], selectedId: string | null): Heat | null {
  return readyHeats.find((heat) => heat.id === selectedId) ?? readyHeats[0] ?? null;
}

/** The id of the ready heat one step down (+1) or up (-1) from the console heat, wrapping round. */
export function stepSelection(readyHeats: readonly Heat[], consoleHeatId: string | null, step: 1 | -1): string | null {
  const count = readyHeats.length;
  if (count === 0) return null;
  const index = Math.max(
    0,
    readyHeats.findIndex((heat) => heat.id === consoleHeatId),
  );
  return readyHeats[(index + step + count) % count]?.id ?? null;
}

/** The number of the first ready heat as shown in the header and title, or a dash when none is ready. */
export function formatCurrentHeatNumber(match: Match): string {
  const current = findCurrentHeat(match);
  return current ? String(current.number) : DASH;
}

/** The console's window title. */
export function getConsoleTitle(match: Match | null): string {
  return match ? `Director · Heat ${formatCurrentHeatNumber(match)}` : "Director · Kegvane";
}

/** "{k} other heat(s) ready" for k other ready heats. */
export function formatOtherReady(others: number): string {
  return `${others} other heat${others > 1 ? "s" : ""} ready`;
}
