"use client";

import Link from "next/link";
import { useTransition } from "react";
import { deleteHistoricalMatch } from "@/app/actions/match";
import type { MatchSummary } from "@/engine/wire";
import { runAction } from "@/components/run-action";
import styles from "./history.module.css";
import {
  formatRowCounts,
  formatShortDate,
  formatTime,
  getRecordAddress,
  getRowTitle,
  getStatusLabel,
  type StatusTone,
} from "./history-format";

const TONE_CLASS: Record<StatusTone, string | undefined> = {
  win: styles.toneWin,
  accent: styles.toneAccent,
  loss: styles.toneLoss,
  subtle: styles.toneSubtle,
};

/** One stored match: when, its division, who won, how far it got, and the way in; past matches can be deleted. */
export function HistoryRow({ row, reload }: { row: MatchSummary; reload: () => Promise<void> }) {
  const status = getStatusLabel(row);
  return (
    <li className={styles.row} data-match-id={row.id}>
      <div className={styles.when}>
        <span className={styles.date}>{formatShortDate(row.createdAt)}</span>
        <span className={styles.time}>{formatTime(row.createdAt)}</span>
      </div>
      <div className={styles.what}>
        <span className={`kicker ${styles.division}`}>{row.division}</span>
        <span className={styles.title}>{getRowTitle(row)}</span>
        <span className={styles.counts}>{formatRowCounts(row)}</span>
      </div>
      <span className={`kicker ${styles.statusLabel} ${TONE_CLASS[status.tone]}`}>{status.label}</span>
      {row.isActive ? (
        <Link href="/director" className={styles.open}>
          Open →
        </Link>
      ) : (
        <Link href={getRecordAddress(row.id)} className={styles.open}>
          View →
        </Link>
      )}
      <div className={`${styles.deleteCell} ${row.isActive ? styles.recordCell : ""}`}>
        {row.isActive ? (
          // The active match's record too: print or download it without closing the match.
          <Link href={getRecordAddress(row.id)} className={styles.open}>
            View →
          </Link>
        ) : (
          <DeleteButton matchId={row.id} reload={reload} />
        )}
      </div>
    </li>
  );
}

function DeleteButton({ matchId, reload }: { matchId: string; reload: () => Promise<void> }) {
  // Each row has its own transition, so one pending delete leaves the other rows usable.
  const [isPending, startTransition] = useTransition();
  const remove = () => {
    if (!window.confirm("Delete this match permanently? This cannot be undone.")) return;
    startTransition(async () => {
      // A refusal throws here and reaches the director's error screen; the list is then not reloaded.
      await runAction(deleteHistoricalMatch(matchId));
      await reload();
    });
  };
  return (
    <button
      type="button"
      className={`button ${styles.deleteButton}`}
      aria-label="Delete match"
      disabled={isPending}
      onClick={remove}
    >
      {isPending ? "…" : "Delete"}
    </button>
  );
}
