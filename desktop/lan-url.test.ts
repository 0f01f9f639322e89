/*
 * Checks which address `getLanUrl` picks from hand-written interface tables, so results do not
 * depend on the network of the machine running the tests. Key order in each table matters, since
 * it stands for the order the system reports.
 */
import type { NetworkInterfaceInfo } from "node:os";
import { describe, expect, it } from "vitest";
import { getLanUrl } from "./lan-url.js";

/**
 * `getLanUrl` reads only the address, the family and the internal flag; the other fields are there
 * to satisfy the type.
 */
const v4 = (address: string, internal = false): NetworkInterfaceInfo => ({
  address,
  netmask: "255.255.255.0",
  family: "IPv4",
  mac: "00:00:00:00:00:00",
  internal,
  cidr: null,
});
/**
 * The IPv6 variant of the type also requires `scopeid`.
 */
const v6 = (address: string, internal = false): NetworkInterfaceInfo => ({
  address,
  netmask: "ffff:ffff:ffff:ffff::",
  family: "IPv6",
  mac: "00:00:00:00:00:00",
  internal,
  cidr: null,
  scopeid: 0,
});

describe("getLanUrl", () => {
  it.each([
    {
      name: "an en* interface comes before others",
      interfaces: { docker0: [v4("172.17.0.1")], en0: [v4("192.168.1.5")] },
      expected: "http://192.168.1.5:3000",
    },
    {
      name: "wlan0 comes before eth0",
      interfaces: { eth0: [v4("10.0.0.2")], wlan0: [v4("192.168.0.9")] },
      expected: "http://192.168.0.9:3000",
    },
    {
      name: "preferred interfaces keep the reported order",
      interfaces: { en1: [v4("10.9.0.1")], en0: [v4("10.9.0.2")] },
      expected: "http://10.9.0.1:3000",
    },
    {
      name: "Windows names are not preferred: reported order decides",
      interfaces: { "Wi-Fi": [v4("192.168.1.7")], Ethernet: [v4("10.0.0.3")] },
      expected: "http://192.168.1.7:3000",
    },
    {
      name: "IPv6 listed before IPv4 yields the IPv4 address",
      interfaces: { en0: [v6("fe80::1"), v6("2001:db8::5"), v4("192.168.1.5")] },
      expected: "http://192.168.1.5:3000",
    },
    {
      name: "a preferred interface with only a link-local address gives way",
      interfaces: { en0: [v4("169.254.10.20")], eth1: [v4("10.1.2.3")] },
      expected: "http://10.1.2.3:3000",
    },
    {
      name: "only loopback and link-local: none",
      interfaces: { lo: [v4("127.0.0.1", true), v6("::1", true)], en0: [v4("169.254.3.4"), v6("fe80::2")] },
      expected: null,
    },
  ])("$name", ({ interfaces, expected }) => {
    expect(getLanUrl(3000, interfaces)).toBe(expected);
  });

  it("carries the chosen port", () => {
    expect(getLanUrl(51234, { en0: [v4("192.168.1.5")] })).toBe("http://192.168.1.5:51234");
  });
});
