// @ts-check
// The database path the match server is given, made independent of its working directory.
import path from "node:path";

const MEMORY = ":memory:";

/**
 * `KEGVANE_DB_PATH` resolved against the caller's folder (`data/kegvane.db` there when unset),
 * because the standalone server changes into its own folder, which every build replaces.
 * ":memory:" stays as it is.
 * @param {string | undefined} value
 * @param {string} cwd
 * @returns {string}
 */
export function resolveDbPath(value, cwd) {
  const trimmed = value?.trim();
  if (trimmed === MEMORY) return MEMORY;
  return path.resolve(cwd, trimmed || path.join("data", "kegvane.db"));
}
