"use client";

import useSWR from "swr";
import { readBackupFailure } from "@/engine/wire";
import type { BackupFailure } from "@/domain/backups";
import { retryAtPollPace } from "@/components/poll-retry";
import { fetchJsonWithin } from "@/components/timed-request";
import styles from "./console.module.css";
import { formatTime } from "./history/history-format";

const STATUS_POLL_MS = 5000;

const statusPollOptions = {
  refreshInterval: STATUS_POLL_MS,
  revalidateOnFocus: true,
  dedupingInterval: STATUS_POLL_MS - 500,
  onErrorRetry: retryAtPollPace(STATUS_POLL_MS),
};

/** The header tip of a failed backup: when, why, and that the results themselves are saved. */
export function describeBackupFailure(failure: BackupFailure, locale?: string, timeZone?: string): string {
  const time = formatTime(failure.at, locale, timeZone);
  return (
    `The last backup, at ${time}, failed: ${failure.reason}. Results are still saved in the match database; ` +
    "Kegvane tries again at the next backup (every 10 results, and when a match is decided or ended)."
  );
}

/** The header's "Backup failed" marker, shown only while the last backup failed. */
export function BackupAlert() {
  const { data: failure } = useSWR(
    "/api/backup-status",
    async (key: string) => readBackupFailure(await fetchJsonWithin(key)),
    statusPollOptions,
  );
  if (!failure) return null;
  return (
    <span className={`kicker ${styles.status} ${styles.statusOffline}`} data-tip={describeBackupFailure(failure)}>
      Backup failed
    </span>
  );
}
