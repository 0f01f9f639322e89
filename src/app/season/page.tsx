"use client";

import { formatBestOf, formatSeasonDates, SeasonTables } from "@/components/season-table";
import { useSeason } from "@/components/use-season";
import { useTitle } from "@/components/use-title";
import { Wordmark } from "@/components/wordmark";
import styles from "./season.module.css";

/** The club's season for every device: the leaderboard of each division, kept current. */
export default function SeasonPage() {
  // Keep this text equal to the metadata title in the season layout, or the tab could end up with
  // either of two titles.
  useTitle("Season · Kegvane");
  // There may be no data, both during loading and after it has failed, so nothing below may read
  // it untested.
  const { data, isLoading } = useSeason();

  // The loading test comes first; otherwise a first load would show the failure message. Only the
  // last branch reads the season.
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <Wordmark link />
        <span className={styles.crumb}>/ Season</span>
      </header>
      <main className={styles.main}>
        {isLoading ? (
          <p className={styles.status}>Loading…</p>
        ) : !data ? (
          <p className={styles.status}>The season could not be loaded.</p>
        ) : (
          <>
            <div className={styles.intro}>
              <h1 className={styles.heading}>Season {data.season.name}</h1>
              <p className={styles.lead}>
                {formatSeasonDates(data.season)} · {formatBestOf(data.season.scoring.bestOf)}
              </p>
            </div>
            <SeasonTables divisions={data.divisions} />
          </>
        )}
      </main>
    </div>
  );
}
