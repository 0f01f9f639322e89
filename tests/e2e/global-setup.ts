import { spawnSync } from "node:child_process";
import path from "node:path";

/** Builds the production server once before the browser tests, when it is missing or stale. */
export default function setup(): void {
  const root = path.resolve(import.meta.dirname, "../..");
  const result = spawnSync(process.execPath, [path.join(root, "scripts", "ensure-build.mjs")], {
    cwd: root,
    stdio: "inherit",
  });
  if (result.status !== 0) throw new Error(`Production build failed (exit ${result.status})`);
}
