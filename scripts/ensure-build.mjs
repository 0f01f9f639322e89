// @ts-check
// Builds the production server when the build is missing or stale.
import { spawnSync } from "node:child_process";
import { isBuildStale, root } from "./build-state.mjs";

/**
 * Runs `npm run build` unless an up-to-date build exists; throws when the build fails.
 * @param {{ quiet?: boolean }} [options]
 * @returns {boolean}
 */
export function ensureBuild({ quiet = false } = {}) {
  if (!isBuildStale()) return false;
  const result = spawnSync("npm", ["run", "build"], {
    cwd: root,
    stdio: quiet ? ["ignore", "pipe", "pipe"] : "inherit",
    encoding: "utf8",
  });
  if (result.status !== 0) {
    const output = quiet ? `\n${result.stdout}\n${result.stderr}` : "";
    throw new Error(`Build failed (exit ${result.status})${output}`);
  }
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) ensureBuild();
