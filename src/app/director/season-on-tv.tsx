"use client";

import { showSeasonBetweenMatches } from "@/app/actions/season";
import { useDirectorChange } from "@/components/use-director-change";
import { useSeason } from "@/components/use-season";
import styles from "./kiosk.module.css";

/** The kiosk menu's switch that lets the TV show the season's leaderboard while no match is open. */
export function SeasonOnTvSwitch() {
  const { data, reload } = useSeason();
  const { isPending, run } = useDirectorChange();
  const on = data?.showBetweenMatches === true;
  return (
    <label className={styles.seasonSwitch}>
      <input
        type="checkbox"
        checked={on}
        disabled={isPending || !data}
        onChange={(event) => {
          const next = event.target.checked;
          run(() => showSeasonBetweenMatches(next), reload);
        }}
      />
      <span>Show season between matches</span>
    </label>
  );
}
