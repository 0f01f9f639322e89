"use client";

import { useState, useTransition } from "react";
import { restoreFromBackup } from "@/app/actions/backups";
import { readBackupList, type BackupSummary } from "@/engine/wire";
import { settleAction } from "@/components/run-action";
import { useFocusLoad } from "@/components/use-focus-load";
import { useIsLaptop } from "../director-access";
import styles from "./history.module.css";
import { formatBackupMatch, formatShortDate, formatTimeToSecond, getRestoreQuestion } from "./history-format";

/** The backups of the match database, newest first, each with its matches; the laptop may restore one. */
export function BackupsSection({ reloadMatches }: { reloadMatches: () => Promise<void> }) {
  const { data: backups, reload } = useFocusLoad("/api/backups", readBackupList);
  // One message for the whole section, held above the rows so that it stays visible even if the
  // reload after a refused restore removes the row it came from.
  const [failure, setFailure] = useState<string | null>(null);
  // Must stay below the hooks, which React needs to run in the same order on every render. An
  // empty list is truthy and passes on to the "No backups yet." text.
  if (!backups) return null;

  // A restore changes the matches as well as the backups, so both lists are fetched side by side,
  // and the promise resolves only when both are done.
  const reloadAll = async () => {
    await Promise.all([reload(), reloadMatches()]);
  };
  return (
    <section className={styles.section} aria-labelledby="history-backups">
      <h2 id="history-backups" className={`kicker ${styles.sectionLabel}`}>
        <span>Backups</span>
        <span className={styles.sectionCount}>{backups.length}</span>
      </h2>
      <p className={styles.sectionNote}>
        Copies of the match database, taken every 10 results and when a match is decided or ended. The newest 20 are
        kept, and one of each earlier day.
      </p>
      {failure && (
        <p className={styles.sectionFailure} role="alert">
          {failure}
        </p>
      )}
      {backups.length === 0 ? (
        <p className={styles.sectionNote}>No backups yet.</p>
      ) : (
        <ul className={styles.list}>
          {backups.map((backup) => (
            <BackupRow key={backup.name} backup={backup} reloadAll={reloadAll} onFailure={setFailure} />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Shared by the row and its button: the row hands all three on unchanged.
 */
interface BackupRowProps {
  backup: BackupSummary;
  /** Loads the backups and the matches again, after a restore whether it worked or not. */
  reloadAll: () => Promise<void>;
  /** Shows why a restore was refused, or clears that with null. */
  onFailure: (message: string | null) => void;
}

function BackupRow({ backup, reloadAll, onFailure }: BackupRowProps) {
  // The hook has to stay on the left of the &&: on the right it would be skipped for an unreadable
  // backup, and the hook order would change between renders. Null matches mean unreadable and rule
  // a restore out, while an empty array still allows one.
  const canRestore = useIsLaptop() && backup.matches !== null;
  return (
    <li className={`${styles.row} ${styles.backupRow}`} data-backup={backup.name}>
      <div className={styles.when}>
        <span className={styles.date}>{formatShortDate(backup.takenAt)}</span>
        <span className={styles.time}>{formatTimeToSecond(backup.takenAt)}</span>
      </div>
      <div className={styles.what}>
        {backup.matches === null ? (
          <span className={styles.counts}>This backup cannot be read</span>
        ) : backup.matches.length === 0 ? (
          <span className={styles.counts}>No matches</span>
        ) : (
          <ul className={styles.backupMatches}>
            {backup.matches.map((row) => (
              <li key={row.id} className={styles.counts}>
                {formatBackupMatch(row)}
              </li>
            ))}
          </ul>
        )}
      </div>
      <div className={styles.deleteCell}>
        {canRestore && <RestoreButton backup={backup} reloadAll={reloadAll} onFailure={onFailure} />}
      </div>
    </li>
  );
}

/**
 * Each button has its own transition, so a running restore disables only the button that started
 * it.
 */
function RestoreButton({ backup, reloadAll, onFailure }: BackupRowProps) {
  const [isPending, startTransition] = useTransition();
  const restore = () => {
    if (!window.confirm(getRestoreQuestion(backup))) return;
    // Comes after the question, so cancelling keeps an earlier failure on screen, and outside the
    // transition, so the old message goes at once.
    onFailure(null);
    startTransition(async () => {
      // A refusal arrives as a result with its error text, so control still reaches the reload
      // below.
      const result = await settleAction(restoreFromBackup(backup.name));
      if (!result.ok) onFailure(result.error);
      // Awaited inside the transition, which keeps the button disabled until both lists are back.
      await reloadAll();
    });
  };
  return (
    <button type="button" className={`button ${styles.deleteButton}`} disabled={isPending} onClick={restore}>
      {isPending ? "…" : "Restore…"}
    </button>
  );
}
