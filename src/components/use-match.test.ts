/*
 * Pins the address that is polled: the query is added for exactly "display", so another casing or
 * no client gets the bare endpoint.
 */
import { describe, expect, it } from "vitest";
import { getLiveMatchAddress } from "./use-match";

describe("getLiveMatchAddress", () => {
  it.each([
    { client: "display", address: "/api/match?client=display" },
    { client: "Display", address: "/api/match" },
    { client: undefined, address: "/api/match" },
  ])("client $client polls $address", ({ client, address }) => {
    expect(getLiveMatchAddress(client)).toBe(address);
  });
});
