/*
 * Checks `isLaptopAddress` against a fixed interface record passed in as an argument, so no answer
 * depends on the machine running the tests. Each table row holds a label, an address and the
 * expected verdict.
 */
import type os from "node:os";
import { describe, expect, it } from "vitest";
import { isLaptopAddress } from "./director-access";

const info = (address: string, family: "IPv4" | "IPv6", internal = false) =>
  ({ address, family, internal, netmask: "", mac: "", cidr: null }) as os.NetworkInterfaceInfo;

/**
 * The IPv6 address is lower case here but upper case in the table, so the match has to ignore
 * case.
 */
const LAPTOP = {
  lo: [info("127.0.0.1", "IPv4", true), info("::1", "IPv6", true)],
  wlan0: [info("192.168.1.10", "IPv4"), info("fe80::1c2:3aff:fe4d:5e6f", "IPv6")],
};

describe("isLaptopAddress", () => {
  it.each([
    ["loopback", "127.0.0.1", true],
    ["another loopback address", "127.0.0.57", true],
    ["IPv6 loopback", "::1", true],
    ["the laptop's own LAN address", "192.168.1.10", true],
    ["the same in IPv4-mapped form", "::ffff:192.168.1.10", true],
    ["the laptop's IPv6 address", "FE80::1C2:3AFF:FE4D:5E6F", true],
    ["a tablet on the LAN", "192.168.1.50", false],
    ["an address the server could not tell", "unknown", false],
  ])("%s (%s): %s", (_name, address, expected) => {
    expect(isLaptopAddress(address, LAPTOP)).toBe(expected);
  });
});
