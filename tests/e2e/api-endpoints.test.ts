/*
 * Starts the built server and checks its HTTP endpoints from outside, with plain requests. Most
 * tests share one server, whose database the first test fills directly through the store. The
 * display tests poll the match as a display client and then read the status endpoint to see which
 * address was recorded.
 */
import { existsSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Match } from "@/domain/types";
import { startServer, type TestServer } from "./harness";
import { readDisplayStatus } from "./live-match";
import { writeActiveMatch } from "./match-db";

const ROUTES = [
  "/api/match",
  "/api/matches",
  "/api/matches/m1",
  "/api/network",
  "/api/kiosk-url",
  "/api/display-status",
];

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  // The optional call covers a server that failed to start, so the clean-up doesn't hide the first
  // error.
  await server?.dispose();
});

/**
 * The status is read after this poll has been answered, so the latest address is the one these
 * headers produced, whatever earlier tests polled.
 */
async function latestDisplayIp(headers: Record<string, string>): Promise<unknown> {
  await fetch(`${server.url}/api/match?client=display`, { headers });
  return (await readDisplayStatus(server.url)).latestIp;
}

describe("the built server's endpoints", () => {
  it("serves the active match from the database file, byte for byte", async () => {
    expect(existsSync(server.dbPath)).toBe(true);
    // The accented letter and the extra `note` field would reveal a reply that changed the
    // encoding or dropped fields it didn't know.
    const stored =
      '{"id":"m1","createdAt":"2026-05-01T09:00:00.000Z","status":"in_progress","settings":{"bracketReset":true,"pinsPerTable":5,"distanceYards":15},"shooters":[],"heats":[],"history":[],"note":"Zoë"}';
    // Started, then saved twice, through the store: the version comes from the row.
    for (let save = 0; save < 3; save++) writeActiveMatch(server.dbPath, JSON.parse(stored) as Match);
    const response = await fetch(`${server.url}/api/match`);
    expect(await response.text()).toBe(`{"version":3,"match":${stored},"theme":"broadcast"}`);
  });

  it.each(ROUTES)("answers GET %s uncached and refuses other methods", async (route) => {
    const response = await fetch(`${server.url}${route}`);
    expect(response.headers.get("cache-control")).toBe("no-store");
    expect(response.headers.get("content-type")).toMatch(/^application\/json/);
    for (const method of ["POST", "PUT", "PATCH", "DELETE"]) {
      // The method is passed as the message, so a failure in the loop names the one that was not
      // refused.
      expect((await fetch(`${server.url}${route}`, { method })).status, method).toBe(405);
    }
  });

  // The last two paths hold a broken percent escape, which can't be decoded; they must get the
  // same JSON 404 as an unknown match, not a server error.
  it.each(["/api/matches/m-none", "/api/matches/%ZZ", "/api/%E0%A4%A"])(
    "answers %s with 404 Not found",
    async (route) => {
      const response = await fetch(`${server.url}${route}`);
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ error: "Not found" });
    },
  );

  it("counts no display for a HEAD request", async () => {
    // A server of its own: the other tests here poll as a display.
    const quiet = await startServer();
    try {
      expect((await fetch(`${quiet.url}/api/match?client=display`, { method: "HEAD" })).status).toBe(200);
      expect(await readDisplayStatus(quiet.url)).toMatchObject({ connected: false, latestIp: null });
    } finally {
      await quiet.dispose();
    }
  });

  // This client is a loopback peer, so it stands where a proxy on the same machine would. Next.js
  // alone would fill the missing X-Forwarded-For with the socket address; X-Real-IP arriving
  // intact shows the server entry's guard runs before it.
  it.each<{ name: string; headers: Record<string, string>; ip: string }>([
    {
      name: "the first X-Forwarded-For entry",
      headers: { "x-forwarded-for": "203.0.113.7 , 10.0.0.1" },
      ip: "203.0.113.7",
    },
    { name: "X-Real-IP when X-Forwarded-For is absent", headers: { "x-real-ip": "203.0.113.8" }, ip: "203.0.113.8" },
    { name: "the peer address without forwarding headers", headers: {}, ip: "127.0.0.1" },
  ])("records a display from a loopback peer by $name", async ({ headers, ip }) => {
    // In the first case a space stands before the comma, so the entry must be trimmed as well as
    // split off.
    expect(await latestDisplayIp(headers)).toBe(ip);
  });
});
