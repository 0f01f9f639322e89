/*
 * Passes Host header values to the check together with a fixed interface table, so the answers do
 * not depend on the network of the machine running the tests. Each row states whether that header
 * is served.
 */
import { describe, expect, it } from "vitest";
import { LAPTOP_INTERFACES } from "./laptop-interfaces.fixture";
import { isServedHost } from "./host-check.mjs";

describe("isServedHost", () => {
  // Names are compared as text after URL parsing, with no DNS lookup: "LocalHost" is lowered to a
  // match, while "localhost." keeps its dot and matches nothing.
  it.each<[string, string | undefined, boolean]>([
    ["localhost with a port", "localhost:3000", true],
    ["localhost in capitals", "LocalHost", true],
    ["a loopback address", "127.0.0.1:3000", true],
    ["another loopback address, no port", "127.0.0.57", true],
    ["IPv6 loopback", "[::1]:3000", true],
    ["the laptop's LAN address", "192.168.1.10:3000", true],
    ["the laptop's IPv6 address", "[fe80::1c2:3aff:fe4d:5e6f]:3000", true],
    ["every interface, as the launcher binds", "0.0.0.0:3000", true],
    ["a rebinding name", "attacker.example:3000", false],
    ["a name that embeds a loopback address", "127.0.0.1.nip.io", false],
    ["localhost with a trailing dot", "localhost.", false],
    ["a tablet on the LAN", "192.168.1.50:3000", false],
    ["credentials before the host", "user@localhost", false],
    ["a path after the host", "localhost/director", false],
    ["an empty header", "", false],
    ["no header", undefined, false],
  ])("%s (%s): %s", (_name, host, served) => {
    expect(isServedHost(host, LAPTOP_INTERFACES)).toBe(served);
  });
});
