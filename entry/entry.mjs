// @ts-check
// The production match server: the standalone Next.js server, configured by environment variables.
import { createRequire } from "node:module";
import { findActionManifest, readActionIds } from "./action-ids.mjs";
import { resolveDbPath } from "./db-path.mjs";
import { installPeerAddressGuard } from "./peer-address.mjs";
import { installRequestGuard } from "./request-guard.mjs";
import { capShutdown } from "./shutdown.mjs";
import { findStandaloneServer } from "./standalone-path.mjs";

// The framework's types make NODE_ENV read-only; the entry is what sets it.
/** @type {Record<string, string | undefined>} */ (process.env).NODE_ENV = "production";
process.env.NEXT_TELEMETRY_DISABLED = "1";
process.env.KEGVANE_DB_PATH = resolveDbPath(process.env.KEGVANE_DB_PATH, process.cwd());

const distDir = process.env.KEGVANE_DIST_DIR || ".next";
const serverScript = findStandaloneServer({ entryDir: import.meta.dirname, distDir });
installPeerAddressGuard();
// Pairing is the one operation a device may call before it is paired.
installRequestGuard({ openActionIds: readActionIds(findActionManifest(serverScript, distDir), ["pairDevice"]) });
capShutdown();
createRequire(import.meta.url)(serverScript);
