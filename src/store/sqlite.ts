import "server-only";
import { pathToFileURL } from "node:url";
import Database from "libsql";

/** How long an operation waits for a lock another program holds on the file before it refuses. */
export const BUSY_TIMEOUT_MS = 5000;

/** What a write statement reports. */
export interface RunResult {
  changes: number;
}

/** A prepared statement taking parameters `P` and reading rows of type `R`. */
export interface Statement<P extends unknown[], R> {
  /** The first row, or undefined when there is none. */
  get(...params: P): R | undefined;
  all(...params: P): R[];
  run(...params: P): RunResult;
}

type Row = Record<string, unknown>;

const NESTED = "nested";

// The driver leaves a statement that met a lock (SQLITE_BUSY, SQLITE_LOCKED) unfinished: it keeps
// its old snapshot, and every later commit on the connection fails. Only a new connection recovers.
function isLockRefusal(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && (code.startsWith("SQLITE_BUSY") || code.startsWith("SQLITE_LOCKED"));
}

function isThenable(value: unknown): boolean {
  return typeof (value as { then?: unknown } | null)?.then === "function";
}

/**
 * One connection to a database file (or `:memory:`), the store's only door to the driver. It waits
 * up to `BUSY_TIMEOUT_MS` for another program's lock, and every write holds the write lock from the
 * start of its transaction, so the wait comes before any work and never midway.
 */
export class SqliteConnection {
  readonly #db: Database.Database;
  readonly #readonly: boolean;
  #broken = false;

  /** `readonly` opens an existing file for reading only: a missing file is an error, not a new one. */
  constructor(file: string, { busyTimeoutMs = BUSY_TIMEOUT_MS, readonly = false } = {}) {
    // The driver takes no open flags; SQLite's URI form carries them.
    this.#db = new Database(readonly ? `${pathToFileURL(file).href}?mode=ro` : file, { timeout: busyTimeoutMs });
    this.#readonly = readonly;
  }

  /** A statement met a lock and left the connection unusable: close it and open another. */
  get broken(): boolean {
    return this.#broken;
  }

  get inTransaction(): boolean {
    return this.#db.inTransaction;
  }

  prepare<P extends unknown[] = unknown[], R = Row>(sql: string): Statement<P, R> {
    const statement = this.#db.prepare(sql);
    // A write outside a transaction takes one of its own, so it meets a held lock at BEGIN; VACUUM
    // cannot run inside one and needs no write lock.
    const takesTransaction = !statement.reader && !/^\s*VACUUM\b/i.test(sql);
    const guard = <T>(work: () => T): T => {
      try {
        return work();
      } catch (error) {
        if (isLockRefusal(error)) this.#broken = true;
        throw error;
      }
    };
    return {
      get: (...params) => {
        const row = guard(() => statement.get(...params)) as Row | undefined;
        // The driver adds its timing to every row it gets; rows hold columns only.
        if (row) delete row._metadata;
        return row as R | undefined;
      },
      all: (...params) => guard(() => statement.all(...params)) as R[],
      run: (...params) => {
        const run = () => ({ changes: guard(() => statement.run(...params)).changes });
        return takesTransaction && !this.inTransaction ? this.transaction(run) : run();
      },
    };
  }

  exec(sql: string): void {
    this.#db.exec(sql);
  }

  /** The value of `PRAGMA source`: its first column of its first row. */
  pragma(source: string): unknown {
    const row = this.prepare(`PRAGMA ${source}`).get();
    return row && Object.values(row)[0];
  }

  /** Runs `fn` as one transaction, all or nothing; inside another, as a savepoint of it. `fn` must stay synchronous. */
  transaction<T>(fn: () => T): T {
    const nested = this.inTransaction;
    this.exec(nested ? `SAVEPOINT ${NESTED}` : "BEGIN IMMEDIATE");
    try {
      const result = fn();
      if (isThenable(result)) throw new TypeError("A transaction cannot wait for a promise");
      this.exec(nested ? `RELEASE ${NESTED}` : "COMMIT");
      return result;
    } catch (error) {
      this.#rollBack(nested);
      throw error;
    }
  }

  #rollBack(nested: boolean): void {
    try {
      if (nested) this.exec(`ROLLBACK TO ${NESTED}; RELEASE ${NESTED}`);
      // SQLite may have rolled back on its own already, as after a full disk.
      else if (this.inTransaction) this.exec("ROLLBACK");
    } catch (error) {
      console.error("Rolling back failed:", error);
      this.#broken = true;
    }
  }

  /**
   * Folds the write-ahead log into the file, so the file alone holds every commit, then closes.
   * The driver keeps the connection open while any statement lives, so closing alone may not.
   */
  close(): void {
    if (!this.#broken && !this.#readonly) {
      try {
        // Never waits at exit on another program: a checkpoint that one blocks is left to the next open.
        this.exec("PRAGMA busy_timeout = 0");
        this.pragma("wal_checkpoint(TRUNCATE)");
      } catch (error) {
        console.error("Checkpoint before closing failed:", error);
      }
    }
    this.#db.close();
  }
}
