"use client";

import { BarLink, DirectorBar, EmptyState } from "@/components/director-bar";
import frame from "@/components/director-page.module.css";
import { useFocusLoad } from "@/components/use-focus-load";
import { useTitle } from "@/components/use-title";
import styles from "./history.module.css";
import { readMatchList } from "@/engine/wire";
import { getActiveLabel, splitHistory } from "./history-format";
import { BackupsSection } from "./backups-section";
import { HistoryRow } from "./history-row";

/** Every stored match, the open ones (one per division running) apart at the top, with deletion of past ones. */
export default function HistoryPage() {
  useTitle("History · Kegvane");
  // This one reload serves the rows, after a deletion, and the backups section, after a restore,
  // so both refresh the same list.
  const { data: rows, isLoading, reload } = useFocusLoad("/api/matches", readMatchList);

  // The body is chosen in order: loading first, then no rows, then the sections. Rows can still be
  // missing once loading has ended, so that is tested before the length.
  let body;
  if (isLoading) {
    body = <p className={frame.status}>Loading…</p>;
  } else if (!rows || rows.length === 0) {
    body = <EmptyState message="No matches yet." />;
  } else {
    // Each section is drawn only when it has rows. For the open matches this also matters to the
    // label, since getActiveLabel would answer "Just finished" for an empty list.
    const { active, past } = splitHistory(rows);
    body = (
      <>
        {active.length > 0 && (
          <section className={styles.section} aria-labelledby="history-active">
            <SectionLabel id="history-active" label={getActiveLabel(active)} />
            <ul className={`${styles.list} ${styles.activeList}`}>
              {active.map((row) => (
                <HistoryRow key={row.id} row={row} reload={reload} />
              ))}
            </ul>
          </section>
        )}
        {past.length > 0 && (
          <section className={styles.section} aria-labelledby="history-past">
            <SectionLabel id="history-past" label="Past matches" count={past.length} />
            <ul className={styles.list}>
              {past.map((row) => (
                <HistoryRow key={row.id} row={row} reload={reload} />
              ))}
            </ul>
          </section>
        )}
      </>
    );
  }

  // The backups section sits outside the body, so it does not depend on the match list: with no
  // matches stored, a backup can still be restored from here.
  return (
    <div className={frame.page}>
      <DirectorBar crumb="/ Director / History">
        <BarLink href="/director/history/season">Season</BarLink>
        <BarLink href="/director/members">Members</BarLink>
        <BarLink href="/director">← Back to Director</BarLink>
      </DirectorBar>
      <main className={`${frame.main} ${styles.main}`}>
        <div className={styles.intro}>
          <h1 className={frame.heading}>Match History</h1>
          <p className={frame.lead}>
            All matches stored locally on this director&apos;s laptop. Active match shown separately at the top.
          </p>
        </div>
        {body}
        <BackupsSection reloadMatches={reload} />
      </main>
    </div>
  );
}

/**
 * The id must equal the aria-labelledby of the surrounding section, which takes its accessible
 * name from this heading. The count is compared with undefined, so a zero would still be shown;
 * the open matches pass no count at all.
 */
function SectionLabel({ id, label, count }: { id: string; label: string; count?: number }) {
  return (
    <h2 id={id} className={`kicker ${styles.sectionLabel}`}>
      <span>{label}</span>
      {count !== undefined && <span className={styles.sectionCount}>{count}</span>}
    </h2>
  );
}
