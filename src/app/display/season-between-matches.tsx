"use client";

import type { ReactNode } from "react";
import { formatSeasonDates, SeasonTables } from "@/components/season-table";
import { useSeason } from "@/components/use-season";
import styles from "./display.module.css";

/** While no match is open: the season's leaderboard when the director asked for it and it has results, else `children`. */
export function SeasonBetweenMatches({ children }: { children: ReactNode }) {
  const { data } = useSeason();
  if (!data?.showBetweenMatches || data.divisions.length === 0) return children;
  return (
    <div className={styles.seasonBoard}>
      <p className={`kicker kicker-tv ${styles.eyebrow}`}>
        Season {data.season.name} · {formatSeasonDates(data.season)}
      </p>
      <SeasonTables divisions={data.divisions} size="tv" />
    </div>
  );
}
