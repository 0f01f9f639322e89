import { ensureBuild } from "../../scripts/ensure-build.mjs";

/** Builds the production server once before the browser tests, when it is missing or stale. */
export default function setup(): void {
  ensureBuild();
}
