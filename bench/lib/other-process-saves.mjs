// Saves made from another process on the server's database file, as a second server would.
import Database from "libsql";

/** The active row's document as stored. */
export function readActiveData(dbPath) {
  const db = new Database(dbPath);
  try {
    return db.prepare("SELECT data FROM matches WHERE is_active = 1").get().data;
  } finally {
    db.close();
  }
}

/** Saves alternately the stored documents `states` over the active row, each as a new version. */
export function openSaver(dbPath, states) {
  const db = new Database(dbPath, { timeout: 5000 });
  const update = db.prepare("UPDATE matches SET data = ?, updated_at = ?, version = version + 1 WHERE is_active = 1");
  const readVersion = db.prepare("SELECT version FROM matches WHERE is_active = 1");
  let saves = 0;
  return {
    /** Saves the next state; returns its version and when it was saved (performance.now()). */
    save() {
      update.run(states[saves++ % states.length], new Date().toISOString());
      return { version: readVersion.get().version, at: performance.now() };
    },
    close: () => db.close(),
  };
}

/** Saves every `intervalMs` for `seconds`; returns what each save returned. */
export async function saveEvery(saver, intervalMs, seconds) {
  const saved = [];
  const endAt = performance.now() + seconds * 1000;
  while (performance.now() + intervalMs <= endAt) {
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
    saved.push(saver.save());
  }
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, endAt - performance.now())));
  return saved;
}
