// Child process for the crash and exit tests: loads the real store module (TypeScript, through
// jiti) and saves the active match in a tight loop until it is killed, or `argv[3]` times and exits.
// Each save appends one re-shoot entry, so a consistent row has version = history length + 1.
import { fileURLToPath } from "node:url";
import { createJiti } from "jiti";

const src = fileURLToPath(new URL("..", import.meta.url));
const serverOnlyStub = fileURLToPath(new URL("../../node_modules/server-only/empty.js", import.meta.url));
const jiti = createJiti(import.meta.url, {
  alias: { "@": src, "server-only": serverOnlyStub },
  fsCache: false,
});
const store = await jiti.import("./matches.ts");

const match = JSON.parse(process.argv[2]);
const saveLimit = Number(process.argv[3] ?? Infinity);
store.insertOpenMatch(match);

for (let saves = 1; saves <= saveLimit; saves += 1) {
  match.history.push({ kind: "reshoot", heatId: "h1", at: new Date().toISOString() });
  store.saveMatch(match);
  // Tell the parent once enough saves are behind us that the kill lands mid-loop.
  if (saves === 50) process.stdout.write("saving\n");
}
// As the server's own shutdown does, rather than waiting for the event loop to run dry.
process.exit(0);
