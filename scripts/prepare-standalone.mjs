// Completes the standalone server: Next leaves static assets and `public` for the deployer to copy.
import { cpSync, existsSync, writeFileSync } from "node:fs";
import path from "node:path";
import { buildStamp, distDir, hashSources, root } from "./build-state.mjs";

const dist = distDir();
const standalone = path.join(dist, "standalone");
const distName = path.relative(root, dist);

cpSync(path.join(dist, "static"), path.join(standalone, distName, "static"), { recursive: true });
if (existsSync(path.join(root, "public"))) {
  cpSync(path.join(root, "public"), path.join(standalone, "public"), { recursive: true });
}
writeFileSync(buildStamp(), `${hashSources()}\n`);
