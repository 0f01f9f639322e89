import { describe, expect, it } from "vitest";
import { getLiveMatchAddress, readLiveMatch } from "./use-match";

describe("readLiveMatch", () => {
  const match = { id: "m1", heats: [] };
  it.each([
    { name: "a full answer", body: { version: 7, match, theme: "vintage" }, expected: { version: 7, match, theme: "vintage" } },
    { name: "no active match", body: { version: 0, match: null, theme: "broadcast" }, expected: { version: 0, match: null, theme: "broadcast" } },
    { name: "an error body", body: { error: "Not found" }, expected: { version: 0, match: null, theme: null } },
    { name: "an empty theme", body: { version: 2, match, theme: "" }, expected: { version: 2, match, theme: null } },
    { name: "a JSON null", body: null, expected: { version: 0, match: null, theme: null } },
    { name: "fields of the wrong type", body: { version: "3", match: "m1", theme: 4 }, expected: { version: 0, match: null, theme: null } },
  ])("$name", ({ body, expected }) => {
    expect(readLiveMatch(body)).toEqual(expected);
  });
});

describe("getLiveMatchAddress", () => {
  it.each([
    { client: "display", address: "/api/match?client=display" },
    { client: "Display", address: "/api/match" },
    { client: undefined, address: "/api/match" },
  ])("client $client polls $address", ({ client, address }) => {
    expect(getLiveMatchAddress(client)).toBe(address);
  });
});
