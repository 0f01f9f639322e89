// The production match server: the standalone Next.js server, configured by environment variables.
import { createRequire } from "node:module";
import path from "node:path";
import { installPeerAddressGuard } from "./peer-address.mjs";
import { findStandaloneServer } from "./standalone-path.mjs";

process.env.NODE_ENV = "production";
process.env.NEXT_TELEMETRY_DISABLED = "1";
// Resolve the default database against the caller's folder: the standalone server changes directory.
process.env.KEGVANE_DB_PATH ||= path.join(process.cwd(), "data", "kegvane.db");

const serverScript = findStandaloneServer({
  entryDir: import.meta.dirname,
  distDir: process.env.KEGVANE_DIST_DIR || ".next",
});
installPeerAddressGuard();
createRequire(import.meta.url)(serverScript);
