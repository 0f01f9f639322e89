"use client";

import { useFocusLoad } from "@/components/use-focus-load";
import { readSeasonLine } from "@/engine/season-wire";
import styles from "./shooter.module.css";

/** "Season: 4th in Open, 61 points" under a finished match's card, when the match counts in the season. */
export function SeasonLine({ matchId, shooterId }: { matchId: string; shooterId: string }) {
  const query = new URLSearchParams({ match: matchId, shooter: shooterId });
  const { data } = useFocusLoad(`/api/season/standing?${query}`, readSeasonLine);
  if (!data) return null;
  return (
    <p className={styles.season}>
      <a href="/season">{data}</a>
    </p>
  );
}
