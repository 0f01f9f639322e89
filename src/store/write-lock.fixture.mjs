// @ts-check
// For tests and benchmarks: another program holding the database's write lock. Imported, it
// gives `holdWriteLock`, which runs this same file as that program.
import { spawn } from "node:child_process";
import Database from "libsql";

/** @typedef {{ release(): void, released: Promise<void> }} HeldLock `release` lets it go (when taken without a time); `released` settles once it has. */

/**
 * Starts a process that takes the write lock of the database at `dbPath`, stores `value` as the
 * setting `held-by` under it, and lets go after `holdMs`, or on `release()` when none is given;
 * resolves once the lock is held.
 * @param {string} dbPath
 * @param {string} value
 * @param {number} [holdMs]
 * @returns {Promise<HeldLock>}
 */
export async function holdWriteLock(dbPath, value, holdMs) {
  const args = [import.meta.filename, dbPath, value, ...(holdMs === undefined ? [] : [String(holdMs)])];
  const child = spawn(process.execPath, args, { stdio: ["pipe", "pipe", "inherit"] });
  /** @type {Promise<void>} */
  const released = new Promise((resolve, reject) =>
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`lock holder exited with code ${code}`)))),
  );
  await Promise.race([
    new Promise((resolve) =>
      child.stdout.on("data", (/** @type {Buffer} */ chunk) => chunk.toString().includes("held") && resolve(undefined)),
    ),
    released.then(() => Promise.reject(new Error("lock holder exited before it held the lock"))),
  ]);
  return { release: () => child.stdin.end(), released };
}

/** @param {string[]} args the database path, the value to store and, optionally, how long to hold in ms */
function holdLock([dbPath = "", value = "", holdMs]) {
  const db = new Database(dbPath);
  db.exec("BEGIN IMMEDIATE");
  db.prepare(
    "INSERT INTO settings (key, value) VALUES ('held-by', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(value);
  process.stdout.write("held\n");
  const release = () => {
    db.exec("COMMIT");
    db.close();
  };
  if (holdMs) setTimeout(release, Number(holdMs));
  else process.stdin.on("end", release).resume();
}

if (process.argv[1] === import.meta.filename) holdLock(process.argv.slice(2));
