import "server-only";
import { afterCommit, getConnection, preparedFor } from "./connection";
import type { SqliteConnection } from "./sqlite";

/** Called after a commit that may have changed the live match or the theme. */
export type StoreChangeListener = () => void;

interface ChangeWatch {
  listeners: Set<StoreChangeListener>;
  timer: NodeJS.Timeout | null;
  /** The connection and its data version when last polled; another connection's commit raises it. */
  seen: { db: SqliteConnection; dataVersion: number } | null;
  /** The last poll failed; the failure was logged once. */
  failing: boolean;
}

// Shared by every copy of this module, like the connection: a save in one route bundle must
// reach the streams held by another.
const WATCH_KEY = Symbol.for("kegvane.store.change-watch");
type GlobalWithWatch = typeof globalThis & { [WATCH_KEY]?: ChangeWatch };

const statements = preparedFor((db) => ({
  dataVersion: db.prepare<[], { data_version: number }>("PRAGMA data_version"),
}));

function getWatch(): ChangeWatch {
  const holder = globalThis as GlobalWithWatch;
  holder[WATCH_KEY] ??= { listeners: new Set(), timer: null, seen: null, failing: false };
  return holder[WATCH_KEY];
}

function announceChange(): void {
  for (const listener of getWatch().listeners) {
    // The save has committed already; a failing listener must not turn it into a failure.
    try {
      listener();
    } catch (error) {
      console.error("Store change listener failed:", error);
    }
  }
}

/** Marks a write that changed what the live endpoint answers: announced once its transaction commits. */
export function noteLiveChange(): void {
  afterCommit(announceChange);
}

function pollDataVersion(watch: ChangeWatch): void {
  let db: SqliteConnection;
  let dataVersion: number;
  try {
    db = getConnection();
    dataVersion = statements().dataVersion.get()?.data_version ?? 0;
  } catch (error) {
    // A timer's throw would end the server; the next tick tries again.
    if (!watch.failing) console.error("Reading the data version failed:", error);
    watch.failing = true;
    return;
  }
  watch.failing = false;
  const changed = watch.seen !== null && (watch.seen.db !== db || watch.seen.dataVersion !== dataVersion);
  watch.seen = { db, dataVersion };
  if (changed) announceChange();
}

/**
 * Calls `listener` after every commit that may have changed the live match or the theme: at once
 * for this process's writes (once per transaction), and within `pollMs` for another process's,
 * which this connection learns of from SQLite's data version. Returns the call that stops it.
 */
export function watchStoreChanges(listener: StoreChangeListener, pollMs: number): () => void {
  const watch = getWatch();
  watch.listeners.add(listener);
  if (!watch.timer) {
    pollDataVersion(watch);
    watch.timer = setInterval(() => pollDataVersion(watch), pollMs);
    watch.timer.unref();
  }
  return () => {
    watch.listeners.delete(listener);
    if (watch.listeners.size > 0 || !watch.timer) return;
    clearInterval(watch.timer);
    watch.timer = null;
    watch.seen = null;
  };
}
