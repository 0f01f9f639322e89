// Whether the production build is missing or older than the sources it is built from.
import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";

export const root = path.resolve(import.meta.dirname, "..");

/** The build folder in use: `.next` unless KEGVANE_DIST_DIR names another. */
export function distDir() {
  return path.resolve(root, process.env.KEGVANE_DIST_DIR || ".next");
}

/** The stamp written after a complete build (standalone folder prepared). */
export function buildStamp() {
  return path.join(distDir(), "standalone", ".kegvane-build");
}

const SOURCES = ["src", "public", "server", "next.config.ts", "package.json", "package-lock.json", "tsconfig.json"];

function newestMtime(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) {
    if (entry.endsWith(".test.ts") || entry.endsWith(".test.tsx")) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

/** True when there is no complete build or a source changed after it. */
export function isBuildStale() {
  const stamp = buildStamp();
  if (!existsSync(stamp)) return true;
  const built = statSync(stamp).mtimeMs;
  return SOURCES.some((source) => newestMtime(path.join(root, source)) > built);
}
