import "server-only";

/** A write the store refuses because the database file it opened can no longer keep it. */
export class StorageFault extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StorageFault";
  }
}

// By SQLite's primary result code (an extended code such as SQLITE_IOERR_WRITE starts with its
// primary one) and by the file system's error codes where the store touches files itself.
const REASONS: readonly { codes: readonly string[]; reason: string }[] = [
  { codes: ["SQLITE_FULL", "ENOSPC"], reason: "Not saved: the disk is full." },
  { codes: ["SQLITE_BUSY", "SQLITE_LOCKED"], reason: "Not saved: another program is holding the match database." },
  {
    codes: ["SQLITE_READONLY", "SQLITE_PERM", "EROFS", "EACCES", "EPERM"],
    reason: "Not saved: the match database can't be written (read-only).",
  },
  { codes: ["SQLITE_IOERR", "EIO"], reason: "Not saved: the disk failed to write the match database." },
  { codes: ["SQLITE_CANTOPEN"], reason: "Not saved: the match database can't be opened." },
  { codes: ["SQLITE_CORRUPT", "SQLITE_NOTADB"], reason: "Not saved: the match database file is damaged." },
];

function matchesCode(found: string, code: string): boolean {
  return found === code || found.startsWith(`${code}_`);
}

/**
 * The one-line reason the director is given when `error` is a fault of the storage (a full
 * disk, a file locked by another program, read-only or failing) rather than a refusal of the
 * operation; null for any other error.
 */
export function describeStorageFault(error: unknown): string | null {
  if (error instanceof StorageFault) return error.message;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== "string") return null;
  return REASONS.find(({ codes }) => codes.some((known) => matchesCode(code, known)))?.reason ?? null;
}
