// `npm run desktop`: the launcher in Electron. `npm run desktop -- package [electron-builder options]`
// builds the installable application into dist/desktop instead. electron-builder is fetched for that
// step only: it is no dependency of the project, so `npm install` stays free of packaging tools.
import { spawnSync } from "node:child_process";
import { compileDesktop, ELECTRON_MISSING, findElectron, runElectron } from "../desktop/launch-tools.mjs";
import { root } from "./build-state.mjs";
import { ensureBuild } from "./ensure-build.mjs";

const [command, ...rest] = process.argv.slice(2);

// The packaging tool and its version, run through npx.
const ELECTRON_BUILDER = "electron-builder@26.18.1";

function run(program, args) {
  const result = spawnSync(program, args, { cwd: root, stdio: "inherit" });
  return result.status ?? 1;
}

if (command === "package") {
  // The package takes the standalone server from the standard build folder.
  delete process.env.KEGVANE_DIST_DIR;
  ensureBuild();
  compileDesktop();
  process.exit(run("npx", ["--yes", ELECTRON_BUILDER, "--config", "electron-builder.yml", ...rest]));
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
