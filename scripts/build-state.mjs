// @ts-check
// Whether the production build is missing or was made from other sources than the ones here now.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

export const root = path.resolve(import.meta.dirname, "..");

/** The build folder in use: `.next` unless KEGVANE_DIST_DIR names another. */
export function distDir() {
  return path.resolve(root, process.env.KEGVANE_DIST_DIR || ".next");
}

/** The stamp written after a complete build (standalone folder prepared); it holds the sources' hash. */
export function buildStamp() {
  return path.join(distDir(), "standalone", ".kegvane-build");
}

const SOURCES = ["src", "public", "entry", "next.config.ts", "package.json", "package-lock.json", "tsconfig.json"];

/** @param {string} name */
const isTestFile = (name) => name.endsWith(".test.ts") || name.endsWith(".test.tsx");

/**
 * @param {import("node:crypto").Hash} hash
 * @param {string} base
 * @param {string} relative
 */
function hashTree(hash, base, relative) {
  const target = path.join(base, relative);
  if (!existsSync(target)) return;
  if (!statSync(target).isDirectory()) {
    // Names and contents only: `npm install` or a checkout touches modification times, not what is built.
    hash.update(`${relative}\0`).update(readFileSync(target)).update("\0");
    return;
  }
  for (const entry of readdirSync(target).sort()) {
    if (!isTestFile(entry)) hashTree(hash, base, path.join(relative, entry));
  }
}

/** A hash of every file the build is made from (tests left out), under `base`. */
export function hashSources(base = root) {
  const hash = createHash("sha256");
  for (const source of SOURCES) hashTree(hash, base, source);
  return hash.digest("hex");
}

/** True when there is no complete build or the sources differ from the ones it was built from. */
export function isBuildStale() {
  const stamp = buildStamp();
  if (!existsSync(stamp)) return true;
  return readFileSync(stamp, "utf8").trim() !== hashSources();
}
