// Loads the TypeScript sources of the app into a benchmark script.
import path from "node:path";
import { runnerImport } from "vite";

const root = path.resolve(import.meta.dirname, "../..");
const src = path.join(root, "src");

// The sources run through Vite's module runner; "server-only" is a marker that the server
// bundle resolves to an empty module, and so does this.
const runnerConfig = {
  configFile: false,
  logLevel: "silent",
  resolve: { alias: { "@": src, "server-only": path.join(root, "node_modules/server-only/empty.js") } },
};

/** The module at `relativePath` under src/, e.g. "engine/bracket.ts". */
export async function loadSource(relativePath) {
  return (await runnerImport(path.join(src, relativePath), runnerConfig)).module;
}
