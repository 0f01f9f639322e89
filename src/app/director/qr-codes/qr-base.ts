import { listEntrants } from "@/engine/match-queries";
import { getPhonePath } from "@/components/phone-path";
import type { Match, Shooter } from "@/domain/types";

/** Local storage key of the director's QR base override. */
export const SCAN_BASE_KEY = "kegvane-scan-base";

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.|0\.0\.0\.0)/;

/** The base every shooter link starts with: the override when set, else the page origin, without trailing slashes. */
export function deriveQrBase(origin: string, override: string): string {
  return (override !== "" ? override : origin).replace(/\/+$/, "");
}

/** Whether phones would be sent to their own loopback address: a loopback origin and no override. */
export function isLoopbackWarningShown(origin: string, override: string): boolean {
  return origin !== "" && override === "" && LOOPBACK_ORIGIN.test(origin);
}

/** The shooters that get a card: every entrant that is not a bye, in roster order. */
export function listCardShooters(match: Match | null): Shooter[] {
  return match ? listEntrants(match) : [];
}

/** The phone page a shooter's code opens, in the match the card is for; empty while the base is not known. */
export function getShooterAddress(base: string, shooterId: string, matchId: string): string {
  return base === "" ? "" : `${base}${getPhonePath(shooterId, matchId)}`;
}
