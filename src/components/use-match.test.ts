import { describe, expect, it } from "vitest";
import { getLiveMatchAddress, getLiveStreamAddress } from "./use-match";

describe("getLiveMatchAddress and getLiveStreamAddress", () => {
  it.each([
    { client: "display", address: "/api/match?client=display", stream: "/api/match/stream?client=display" },
    { client: "Display", address: "/api/match", stream: "/api/match/stream" },
    { client: undefined, address: "/api/match", stream: "/api/match/stream" },
  ])("client $client polls $address and streams $stream", ({ client, address, stream }) => {
    expect(getLiveMatchAddress(client)).toBe(address);
    expect(getLiveStreamAddress(client)).toBe(stream);
  });
});
