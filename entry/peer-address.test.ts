/*
 * Covers the address helpers first and then the header rewriting built on them. The helper tables
 * compare return values for single address strings, with a fixed interface table standing for the
 * laptop. The rewriting cases build a small request object, let the guard change its headers in
 * place and compare the whole header set, so a header left behind fails a case as surely as a
 * wrong one.
 */
import { describe, expect, it } from "vitest";
import { LAPTOP_INTERFACES } from "./laptop-interfaces.fixture";
import { applyPeerAddress, isLoopbackAddress, isOwnAddress, normalizePeerAddress } from "./peer-address.mjs";

type Headers = Record<string, string | undefined>;

/**
 * The fixed `host` entry is no forwarding header, so it has to come through each rewrite
 * unchanged.
 */
function fakeRequest(remoteAddress: string | undefined, headers: Headers) {
  return { socket: { remoteAddress }, headers: { host: "kegvane.local", ...headers } };
}

describe("peer address helpers", () => {
  // Only the dotted IPv4-mapped form is shortened, in either letter case; "::ffff:abcd:1" has
  // hexadecimal groups and comes back as it was.
  it.each([
    ["::ffff:192.168.1.20", "192.168.1.20"],
    ["::FFFF:10.0.0.1", "10.0.0.1"],
    ["192.168.1.20", "192.168.1.20"],
    ["fe80::1", "fe80::1"],
    ["::ffff:abcd:1", "::ffff:abcd:1"],
  ])("normalizes %s to %s", (raw, expected) => {
    expect(normalizePeerAddress(raw)).toBe(expected);
  });

  it.each([
    ["127.0.0.1", true],
    ["127.3.2.1", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["192.168.1.20", false],
    ["::ffff:192.168.1.20", false],
    ["128.0.0.1", false],
    ["::2", false],
    ["fe80::1", false],
  ])("%s is loopback: %s", (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});

describe("isOwnAddress", () => {
  // Both sides are lowered before comparing, so the capital IPv6 form matches the fixture's
  // lower-case entry. "unknown" is not an address, equals no entry and gives false.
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
    expect(isOwnAddress(address, LAPTOP_INTERFACES)).toBe(expected);
  });
});

describe("applyPeerAddress", () => {
  // `expected` lists the headers that remain besides `host`. The blank X-Forwarded-For of a
  // loopback caller trims to nothing and counts as missing, so with no X-Real-IP the peer is
  // written in plain IPv4 form.
  it.each<{ name: string; peer: string | undefined; headers: Headers; expected: Headers }>([
    {
      name: "a LAN peer's own forwarding headers are replaced by its address",
      peer: "192.168.1.20",
      headers: { "x-forwarded-for": "10.9.9.9", "x-real-ip": "10.8.8.8", forwarded: "for=10.7.7.7" },
      expected: { "x-forwarded-for": "192.168.1.20" },
    },
    {
      name: "a LAN peer without headers is recorded by its address",
      peer: "192.168.1.21",
      headers: {},
      expected: { "x-forwarded-for": "192.168.1.21" },
    },
    {
      name: "an IPv4-mapped LAN peer is written as plain IPv4",
      peer: "::ffff:192.168.1.22",
      headers: { "x-real-ip": "10.8.8.8" },
      expected: { "x-forwarded-for": "192.168.1.22" },
    },
    {
      name: "an IPv6 LAN peer keeps its address",
      peer: "fe80::1234",
      headers: {},
      expected: { "x-forwarded-for": "fe80::1234" },
    },
    {
      name: "a loopback proxy's X-Forwarded-For is kept as sent",
      peer: "127.0.0.1",
      headers: { "x-forwarded-for": "192.168.1.30, 10.0.0.1", "x-real-ip": "10.8.8.8" },
      expected: { "x-forwarded-for": "192.168.1.30, 10.0.0.1", "x-real-ip": "10.8.8.8" },
    },
    {
      name: "a loopback proxy's X-Real-IP fills the missing X-Forwarded-For",
      peer: "::ffff:127.0.0.1",
      headers: { "x-real-ip": "192.168.1.31" },
      expected: { "x-forwarded-for": "192.168.1.31", "x-real-ip": "192.168.1.31" },
    },
    {
      name: "a loopback caller without headers is recorded as itself",
      peer: "::ffff:127.0.0.1",
      headers: { "x-forwarded-for": " " },
      expected: { "x-forwarded-for": "127.0.0.1" },
    },
    {
      name: "a request with no known peer keeps no client-sent address",
      peer: undefined,
      headers: { "x-forwarded-for": "10.9.9.9", "x-real-ip": "10.8.8.8" },
      expected: {},
    },
  ])("$name", ({ peer, headers, expected }) => {
    const request = fakeRequest(peer, headers);
    // Nothing is returned: the headers object is changed in place, so the same request is
    // inspected afterwards.
    applyPeerAddress(request);
    expect(request.headers).toEqual({ host: "kegvane.local", ...expected });
  });
});
