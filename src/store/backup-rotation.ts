import "server-only";

/** How many of the newest backups are always kept. */
export const KEEP_LATEST = 20;

/** A backup file by its name and the time it was taken. */
export interface BackupFile {
  name: string;
  takenAt: Date;
}

/**
 * The backups rotation removes: all but the `keep` newest, except the newest of each earlier day
 * (by UTC date), which stays so that every day a match ran keeps one copy.
 */
export function selectBackupsToRemove(backups: readonly BackupFile[], keep = KEEP_LATEST): BackupFile[] {
  const newestFirst = backups.toSorted((a, b) => b.takenAt.getTime() - a.takenAt.getTime());
  const daysSeen = new Set<string>();
  return newestFirst.filter((backup, index) => {
    const day = backup.takenAt.toISOString().slice(0, 10);
    const firstOfDay = !daysSeen.has(day);
    daysSeen.add(day);
    return index >= keep && !firstOfDay;
  });
}
