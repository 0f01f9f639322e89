// `npm run desktop`: the launcher in Electron. `npm run desktop -- package [electron-builder options]`
// builds the installable application into dist/desktop instead.
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import { compileDesktop, ELECTRON_MISSING, findElectron, runElectron } from "../desktop/launch-tools.mjs";
import { root } from "./build-state.mjs";
import { ensureBuild } from "./ensure-build.mjs";

const [command, ...rest] = process.argv.slice(2);

function run(program, args) {
  const result = spawnSync(program, args, { cwd: root, stdio: "inherit" });
  return result.status ?? 1;
}

if (command === "package") {
  // The package takes the standalone server from the standard build folder.
  delete process.env.KEGVANE_DIST_DIR;
  ensureBuild();
  compileDesktop();
  const builder = createRequire(import.meta.url).resolve("electron-builder/cli.js");
  const status = run(process.execPath, [builder, "--config", "electron-builder.yml", ...rest]);
  // electron-builder rebuilds the native database module for Electron in place; rebuild it for Node again.
  run("npm", ["rebuild", "better-sqlite3"]);
  process.exit(status);
} else if (command !== undefined) {
  console.error(`Unknown command "${command}": use npm run desktop, or npm run desktop -- package`);
  process.exit(2);
}

const electron = findElectron();
if (!electron) {
  console.error(ELECTRON_MISSING);
  process.exit(1);
}
ensureBuild();
compileDesktop();
runElectron(electron);
