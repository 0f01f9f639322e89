// `npm start`: builds what is missing or stale, then runs the desktop launcher: in Electron when its
// runtime is installed, otherwise in this terminal (also with `npm start -- --terminal`).
import { compileDesktop, findElectron, runElectron } from "../desktop/launch-tools.mjs";
import { root } from "./build-state.mjs";
import { ensureBuild } from "./ensure-build.mjs";

ensureBuild();
compileDesktop();
const electron = process.argv.includes("--terminal") ? null : findElectron();
if (electron) {
  runElectron(electron);
} else {
  const { main } = await import("../desktop/dist/terminal-main.js");
  await main({ appPath: root });
}
