// @ts-check
// The build's ids of named server actions, which travel in the Next-Action header of each call.
import { readFileSync } from "node:fs";
import path from "node:path";

/**
 * Where the build beside `serverScript` keeps its table of server actions.
 * @param {string} serverScript
 * @param {string} distDir
 */
export function findActionManifest(serverScript, distDir) {
  return path.join(path.dirname(serverScript), distDir, "server", "server-reference-manifest.json");
}

/**
 * The ids of the actions exported as one of `names`; throws a one-line error when one is missing.
 * @param {string} manifestPath
 * @param {string[]} names
 * @returns {Set<string>}
 */
export function readActionIds(manifestPath, names) {
  const manifest = /** @type {{ node?: Record<string, { exportedName?: string }> }} */ (
    JSON.parse(readFileSync(manifestPath, "utf8"))
  );
  const entries = Object.entries(manifest.node ?? {});
  return new Set(
    names.flatMap((name) => {
      const ids = entries.filter(([, entry]) => entry.exportedName === name).map(([id]) => id);
      if (ids.length === 0) throw new Error(`The build at ${manifestPath} has no server action named ${name}`);
      return ids;
    }),
  );
}
