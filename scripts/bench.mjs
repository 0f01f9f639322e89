// `npm run bench`: runs every benchmark in bench/ in turn; each prints its own figures.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import path from "node:path";
import { ensureBuild } from "./ensure-build.mjs";
import { root } from "./build-state.mjs";

ensureBuild();
const benchDir = path.join(root, "bench");
const only = process.argv.slice(2);
let failed = false;
for (const file of readdirSync(benchDir)
  .filter((f) => f.endsWith(".mjs"))
  .sort()) {
  if (only.length > 0 && !only.some((name) => file.includes(name))) continue;
  console.log(`\n== ${file}`);
  const result = spawnSync(process.execPath, [path.join(benchDir, file)], { stdio: "inherit", cwd: root });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
