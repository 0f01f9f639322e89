/** Why the last backup failed, and when; cleared by the next one that succeeds. */
export interface BackupFailure {
  /** When it failed (UTC timestamp). */
  at: string;
  /** One line, without the laptop's paths: "the disk is full". */
  reason: string;
}
