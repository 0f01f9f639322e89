import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { isLoopbackAddress } from "../entry/peer-address.mjs";

const { scripts } = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as {
  scripts: Record<string, string>;
};

// The development server runs without the production entry, so nothing there drops forwarding
// headers a device on the Wi-Fi sends: only this machine may reach it.
it("npm run dev binds the development server to a loopback address", () => {
  const hostname = scripts.dev?.match(/--hostname[= ](\S+)/)?.[1] ?? "";
  expect(isLoopbackAddress(hostname), scripts.dev).toBe(true);
});
