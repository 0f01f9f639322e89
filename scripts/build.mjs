// `npm run build`: the production build, then the standalone folder completed. Next's telemetry stays
// off, so building sends nothing off this machine.
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import { root } from "./build-state.mjs";

const next = createRequire(import.meta.url).resolve("next/dist/bin/next");
const result = spawnSync(process.execPath, [next, "build"], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, NEXT_TELEMETRY_DISABLED: "1" },
});
if (result.status !== 0) process.exit(result.status ?? 1);
await import("./prepare-standalone.mjs");
