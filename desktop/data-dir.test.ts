/*
 * Runs the folder and port rules as tables over launcher facts, with no server or window started.
 * Each row passes only the facts that differ, and `makeFacts` fills in the rest; the row with no
 * overrides lands beside the executable in `/opt/kegvane`, so the defaults describe a packaged
 * copy.
 */
import { describe, expect, it } from "vitest";
import { resolveDataDir } from "./data-dir.js";
import { resolvePreferredPort } from "./app-server.js";
import { type FactsOverrides, makeFacts } from "./testing/fake-shell.js";

// Expected paths use forward slashes even in the win32 row, because `platform` is only data here
// and `path.join` follows the machine running the tests. In the macOS row the executable's folder
// is `/Volumes/USB/Kegvane.app/Contents/MacOS`, and three steps up give `/Volumes/USB`.
describe("resolveDataDir", () => {
  it.each<{ name: string; facts: FactsOverrides; expected: string }>([
    {
      name: "development run: data in the application folder",
      facts: { isPackaged: false, appPath: "/src/kegvane" },
      expected: "/src/kegvane/data",
    },
    {
      name: "development run: KEGVANE_DATA_DIR overrides",
      facts: { isPackaged: false, appPath: "/src/kegvane", env: { KEGVANE_DATA_DIR: "/tmp/run-1" } },
      expected: "/tmp/run-1",
    },
    {
      name: "portable copy: the folder its starter names",
      facts: { platform: "win32", exePath: "/tmp/3f2a/Kegvane.exe", env: { PORTABLE_EXECUTABLE_DIR: "/media/usb" } },
      expected: "/media/usb/kegvane-data",
    },
    {
      name: "PORTABLE_EXECUTABLE_DIR empty counts as unset",
      facts: { env: { PORTABLE_EXECUTABLE_DIR: "" } },
      expected: "/opt/kegvane/kegvane-data",
    },
    { name: "packaged elsewhere: beside the executable", facts: {}, expected: "/opt/kegvane/kegvane-data" },
    {
      name: "packaged: KEGVANE_DATA_DIR is ignored",
      facts: { env: { KEGVANE_DATA_DIR: "/tmp/run-1" } },
      expected: "/opt/kegvane/kegvane-data",
    },
    {
      name: "macOS: beside the application bundle, not inside it",
      facts: { platform: "darwin", exePath: "/Volumes/USB/Kegvane.app/Contents/MacOS/Kegvane" },
      expected: "/Volumes/USB/kegvane-data",
    },
  ])("$name", ({ facts, expected }) => {
    expect(resolveDataDir(makeFacts(facts))).toBe(expected);
  });
});

// 70000 is an integer but fails the `< 65536` bound, so it falls back to 3000 instead of being
// clamped.
describe("resolvePreferredPort", () => {
  it.each<{ name: string; facts: FactsOverrides; expected: number }>([
    { name: "3000 by default", facts: { isPackaged: false }, expected: 3000 },
    { name: "a development run takes PORT", facts: { isPackaged: false, env: { PORT: "4100" } }, expected: 4100 },
    { name: "an invalid PORT is ignored", facts: { isPackaged: false, env: { PORT: "70000" } }, expected: 3000 },
    { name: "an installed copy ignores PORT", facts: { env: { PORT: "4100" } }, expected: 3000 },
  ])("$name", ({ facts, expected }) => {
    expect(resolvePreferredPort(makeFacts(facts))).toBe(expected);
  });
});
