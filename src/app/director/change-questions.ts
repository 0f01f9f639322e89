import { listHeatsLosingResults } from "@/engine/correction";
import { getLoserId } from "@/engine/match-queries";
import type { Heat, Match } from "@/domain/types";
import { getShooterName } from "./heat-labels";

/** The confirmation asked before a heat is given to the other shooter. */
export function formatCorrectionQuestion(match: Match, heat: Heat): string {
  const otherName = getShooterName(match, getLoserId(heat));
  const losing = listHeatsLosingResults(match, heat.id);
  const consequence =
    losing.length > 0
      ? `Later heats that lose their results: ${losing.map((number) => `#${number}`).join(", ")}.`
      : "No later heat changes.";
  return `Change heat #${heat.number} to ${otherName} winning? ${consequence}`;
}

/** The confirmation asked before a shooter is withdrawn. */
export function formatWithdrawQuestion(name: string): string {
  return `Withdraw ${name}? Their remaining heats go to their opponents.`;
}
