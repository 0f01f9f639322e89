/*
 * Pins which display addresses become an HTTP origin: IPv4 as it is, IPv6 in brackets, IPv4-mapped
 * reduced to its IPv4 part, and null for the malformed or missing ones.
 */
import { describe, expect, it } from "vitest";
import { getKioskOrigin } from "./kiosk-device";

describe("getKioskOrigin", () => {
  it.each([
    ["192.168.1.40", "http://192.168.1.40"],
    ["127.0.0.5", "http://127.0.0.5"],
    ["fe80::1", "http://[fe80::1]"],
    ["::ffff:10.0.0.7", "http://10.0.0.7"],
    [null, null],
    ["", null],
    ["unknown", null],
    ["256.1.1.1", null],
    ["10.0.0.1:8080", null],
    ["evil.example/x?", null],
    ["10.0.0.1/reset#", null],
  ])("%s gives %s", (address, origin) => {
    expect(getKioskOrigin(address)).toBe(origin);
  });
});
