/*
 * Tests how interface records turn into LAN addresses, base URLs and the kiosk's display URL. Two
 * builders make the interface entries and each call gets its own record, so the host's real
 * network plays no part. The order pinned for the plain addresses carries over to the URL cases,
 * where the first address is the kiosk's and the launcher's.
 */
import type os from "node:os";
import { describe, expect, it } from "vitest";
import { getKioskUrl, listLanAddresses, listLanUrls, listNetworkAddresses } from "./lan-addresses";

/**
 * The listing looks only at the address, the family and `internal`; the other fields are there to
 * satisfy the type.
 */
function ipv4(address: string, internal = false): os.NetworkInterfaceInfo {
  return { address, family: "IPv4", internal, netmask: "255.255.255.0", mac: "00:00:00:00:00:00", cidr: null };
}

function ipv6(address: string): os.NetworkInterfaceInfo {
  return {
    address,
    family: "IPv6",
    internal: false,
    netmask: "ffff::",
    mac: "00:00:00:00:00:00",
    cidr: null,
    scopeid: 0,
  };
}

describe("listLanAddresses", () => {
  // In the ordering case wlan0 and enp3s0 are preferred and keep their record order, then docker0
  // and wlan1 follow. wlan1 gets no preference because only the exact name wlan0 does.
  it.each([
    { name: "loopback only", interfaces: { lo: [ipv4("127.0.0.1", true)] }, expected: [] },
    {
      name: "loopback and link-local only",
      interfaces: { lo: [ipv4("127.0.0.1", true)], eth0: [ipv4("169.254.10.3")] },
      expected: [],
    },
    { name: "IPv6 only", interfaces: { en0: [ipv6("fe80::1"), ipv6("2001:db8::5")] }, expected: [] },
    { name: "no interfaces", interfaces: {}, expected: [] },
    {
      name: "preferred interfaces first, the rest in record order",
      interfaces: {
        docker0: [ipv4("172.17.0.1")],
        wlan1: [ipv4("10.1.0.9")],
        wlan0: [ipv4("192.168.4.20")],
        enp3s0: [ipv6("fe80::2"), ipv4("192.168.1.20")],
        lo: [ipv4("127.0.0.1", true)],
      },
      expected: ["192.168.4.20", "192.168.1.20", "172.17.0.1", "10.1.0.9"],
    },
    {
      name: "an address on two interfaces is listed once",
      interfaces: { en0: [ipv4("192.168.1.20")], bridge0: [ipv4("192.168.1.20")] },
      expected: ["192.168.1.20"],
    },
    {
      name: "the family as a number, as older Node reported it",
      interfaces: { eth0: [{ ...ipv4("10.0.0.7"), family: 4 as unknown as "IPv4" }] },
      expected: ["10.0.0.7"],
    },
  ])("$name", ({ interfaces, expected }) => {
    expect(listLanAddresses(interfaces)).toEqual(expected);
  });
});

describe("LAN URLs", () => {
  // eth1 comes first in the record but does not start with "en", so en0's address must overtake
  // it.
  const interfaces = { eth1: [ipv4("10.0.0.7")], en0: [ipv4("192.168.1.20")] };

  it("writes every address with the port and no path", () => {
    expect(listLanUrls(3123, interfaces)).toEqual(["http://192.168.1.20:3123", "http://10.0.0.7:3123"]);
  });

  it("points the kiosk at the display page of the first address", () => {
    expect(getKioskUrl(3000, interfaces)).toBe("http://192.168.1.20:3000/display");
  });

  it("has no kiosk URL on a host with loopback only", () => {
    expect(getKioskUrl(3000, { lo: [ipv4("127.0.0.1", true)] })).toBeNull();
  });
});

describe("listNetworkAddresses", () => {
  it("names each address's interface and marks the first, the one the launcher prints", () => {
    // wlp2s0 is not preferred either: en0 moves from third to first and takes the launcher mark,
    // while the other two keep their order.
    const interfaces = {
      docker0: [ipv4("172.17.0.1")],
      wlp2s0: [ipv4("10.1.0.9")],
      en0: [ipv4("192.168.4.20")],
      lo: [ipv4("127.0.0.1", true)],
    };
    expect(listNetworkAddresses(3000, interfaces)).toEqual([
      { url: "http://192.168.4.20:3000", interfaceName: "en0", launcher: true },
      { url: "http://172.17.0.1:3000", interfaceName: "docker0", launcher: false },
      { url: "http://10.1.0.9:3000", interfaceName: "wlp2s0", launcher: false },
    ]);
  });
});
