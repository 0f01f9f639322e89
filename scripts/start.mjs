// `npm start`: build when needed, then run the match server.
import { spawn } from "node:child_process";
import path from "node:path";
import { ensureBuild } from "./ensure-build.mjs";
import { root } from "./build-state.mjs";

ensureBuild();
const child = spawn(process.execPath, [path.join(root, "server", "entry.mjs")], { stdio: "inherit" });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill("SIGTERM"));
child.on("exit", (code) => process.exit(code ?? 0));
