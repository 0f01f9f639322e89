// @ts-check
// Where the standalone Next.js server sits, in the repository and in a packaged copy.
import { existsSync } from "node:fs";
import path from "node:path";

/**
 * The standalone `server.js`: one beside the entry (the entry's files copied into the
 * standalone folder of a package), else `<distDir>/standalone/server.js` in the repository
 * above the entry's folder. Throws a one-line error naming both places when neither exists.
 * @param {{ entryDir: string; distDir?: string; exists?: (candidate: string) => boolean }} options
 * @returns {string}
 */
export function findStandaloneServer({ entryDir, distDir = ".next", exists = existsSync }) {
  const candidates = [
    path.join(entryDir, "server.js"),
    path.resolve(entryDir, "..", distDir, "standalone", "server.js"),
  ];
  const found = candidates.find((candidate) => exists(candidate));
  if (!found) throw new Error(`No built match server: looked for ${candidates.join(" and ")} (run npm run build)`);
  return found;
}
