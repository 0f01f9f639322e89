/*
 * Sends a running match server malformed, oversized and out-of-range calls, and checks the exact
 * refusal that comes back. Each table row supplies a call and its expected message; one shared
 * test body snapshots the database and the server's output, makes the call and compares both
 * again. Further tests cover values right at the limits, connection reuse after an oversized body,
 * and how the browser page shows a refusal. All of them share one server and database, so a test
 * that starts a match depends on the active one being cleared first.
 */
import http from "node:http";
import { beforeEach, describe, expect, it } from "vitest";
import { eventually } from "./console-helpers";
import { startLiveServer } from "./live-server";
import { callAction, dumpDatabase, postAction, type ActionReply } from "./server-actions";
import { readActiveMatch } from "./live-match";
import { clearActiveMatch } from "./match-db";

const live = startLiveServer();

const entrant = (name: string) => ({ name, loadout: [10, 10] });
/**
 * The valid entrant comes first, so the first odd one is number 2, which is why the expected
 * messages say "Shooter 2".
 */
const roster = (...odd: unknown[]) => ({ shooters: [entrant("Able, A."), ...odd], settings: {} });
/**
 * Both shooters are valid, which leaves the settings as the part to be refused.
 */
const withSettings = (settings: unknown) => ({ shooters: [entrant("Able, A."), entrant("Baker, B.")], settings });
/**
 * The brackets balance, so the result is well-formed JSON whose depth is its one oddity: nested(3)
 * gives "[[[]]]".
 */
const nested = (depth: number) => "[".repeat(depth) + "]".repeat(depth);

describe("hostile calls to the operations", () => {
  // Each start opens its division, which may run only once at a time.
  beforeEach(() => clearActiveMatch(live.server.dbPath));

  // The call is a function so that nothing is sent while the table is built; the test body runs it
  // after taking its snapshots.
  it.each<{ name: string; call: () => Promise<ActionReply>; error: string }>([
    {
      name: "a heat id of 10,000 characters",
      // The message quotes the first 40 characters and an ellipsis, so a huge value cannot make a
      // huge reply.
      call: () => callAction(live.server.url, "recordResult", "h".repeat(10_000), "A_wins"),
      error: `Heat id is longer than 64 characters: "${"h".repeat(40)}…"`,
    },
    {
      name: "a heat id carrying a header line",
      // The line break comes back as the visible characters \r\n, which keeps the refusal on one
      // line.
      call: () => callAction(live.server.url, "recordReshoot", "h2\r\nX-Injected: 1"),
      error: 'Heat id holds a control character: "h2\\r\\nX-Injected: 1"',
    },
    {
      name: "an outcome with a NUL",
      call: () => callAction(live.server.url, "recordResult", "h2", "A_wins\u0000"),
      error: 'Outcome holds a control character: "A_wins\\u0000"',
    },
    {
      name: "an outcome that is a record",
      call: () => callAction(live.server.url, "recordResult", "h2", { A: true }),
      error: "Outcome must be a string",
    },
    {
      name: "a match id of 65 characters",
      // One character over the limit of 64.
      call: () => callAction(live.server.url, "deleteHistoricalMatch", "m".repeat(65)),
      error: `Match id is longer than 64 characters: "${"m".repeat(40)}…"`,
    },
    {
      name: "a roster of 10,000",
      call: () =>
        callAction(live.server.url, "startMatch", {
          shooters: Array.from({ length: 10_000 }, (_, i) => entrant(`E${i}`)),
        }),
      error: "Bracket takes at most 128 shooters",
    },
    {
      name: "a name of spaces",
      // Two spaces are not an empty string, so this row fails if the name is tested for length
      // without trimming.
      call: () => callAction(live.server.url, "startMatch", roster({ name: "  ", loadout: [10] })),
      error: "Shooter 2 needs a name",
    },
    {
      name: "a name of 5,000 characters",
      call: () => callAction(live.server.url, "startMatch", roster(entrant("n".repeat(5_000)))),
      error: `Shooter 2 name is longer than 200 characters: "${"n".repeat(40)}…"`,
    },
    {
      name: "a name with a tab",
      call: () => callAction(live.server.url, "startMatch", roster(entrant("Baker,\tB."))),
      error: 'Shooter 2 name holds a control character: "Baker,\\tB."',
    },
    {
      name: "an empty loadout",
      call: () => callAction(live.server.url, "startMatch", roster({ name: "Baker, B.", loadout: [] })),
      error: "Shooter 2 needs a loadout: a list of positive whole numbers",
    },
    {
      name: "a loadout of 100,000 entries",
      call: () =>
        callAction(live.server.url, "startMatch", roster({ name: "Baker, B.", loadout: Array(100_000).fill(10) })),
      error: "Shooter 2 loadout takes at most 20 entries",
    },
    {
      name: "a magazine of 100",
      call: () => callAction(live.server.url, "startMatch", roster({ name: "Baker, B.", loadout: [10, 100] })),
      error: "Shooter 2 loadout entries are at most 99",
    },
    {
      name: "a default loadout of 21 entries",
      call: () => callAction(live.server.url, "startMatch", withSettings({ defaultLoadout: Array(21).fill(10) })),
      error: "Default loadout takes at most 20 entries",
    },
    {
      name: "800 KB of made-up fields",
      // 800,000 characters stay below the 1 MB body limit, so the refusal comes from the check on
      // further fields.
      call: () =>
        callAction(live.server.url, "startMatch", roster({ ...entrant("Baker, B."), notes: "n".repeat(800_000) })),
      error: "Shooter 2 has more than 1 KB of further fields",
    },
    {
      name: "a match over 256 KB",
      // 300,000 characters exceed 256 KB (262,144 bytes) yet fit in a 1 MB body. They sit in the
      // settings, where the 1 KB allowance per shooter does not catch them first.
      call: () => callAction(live.server.url, "startMatch", withSettings({ venue: "v".repeat(300_000) })),
      error: "The match would be larger than 256 KB",
    },
    {
      name: "an empty default loadout",
      call: () => callAction(live.server.url, "startMatch", withSettings({ defaultLoadout: [] })),
      error: "Default loadout must not be empty",
    },
    {
      name: "1,000 pins per table",
      call: () => callAction(live.server.url, "startMatch", withSettings({ pinsPerTable: 1000 })),
      error: "Pins per table must be a whole number from 1 to 20",
    },
    {
      name: "a setup that is not a record",
      call: () => callAction(live.server.url, "startMatch", null),
      error: "Match setup must be a record with shooters and settings",
    },
    {
      name: "a body that is not a list of arguments",
      // postAction takes the body as raw text. "null" parses as JSON, so this expects the
      // complaint about the list and not the one about invalid JSON.
      call: () => postAction(live.server.url, "recordResult", "null"),
      error: "Request body is not a list of arguments",
    },
    {
      name: "a reference to a form part the body lacks",
      call: () => postAction(live.server.url, "recordResult", '["$Q0"]'),
      error: "Request body is not a list of arguments",
    },
    {
      name: "a big integer of 200,000 digits",
      call: () => postAction(live.server.url, "recordResult", `["$n${"7".repeat(200_000)}"]`),
      error: "Request body is not a list of arguments",
    },
    {
      name: "a body cut off",
      call: () => postAction(live.server.url, "recordResult", '["h2",'),
      error: "Request body is not valid JSON",
    },
    {
      name: "a body nested 100,000 deep",
      // The body is 200,000 characters, well under 1 MB, so its depth is what gets refused.
      call: () => postAction(live.server.url, "undo", nested(100_000)),
      error: "Request body is nested more than 32 levels deep",
    },
    {
      name: "a body over 1 MB",
      // 1,100,000 characters are over the limit whether 1 MB is read as 1,000,000 or 1,048,576
      // bytes.
      call: () => postAction(live.server.url, "undo", JSON.stringify(["x".repeat(1_100_000)])),
      error: "Request body is larger than 1 MB",
    },
  ])("$name is refused in one line, writes nothing and logs nothing", async ({ call, error }) => {
    // Runs before the snapshots, so what this start writes or logs is not counted against the
    // hostile call.
    await callAction(live.server.url, "startMockMatch");
    const before = dumpDatabase(live.server.dbPath);
    const output = live.server.readOutput();
    const { result } = await call();
    expect(result).toEqual({ ok: false, error, code: "refused" });
    expect(dumpDatabase(live.server.dbPath)).toEqual(before);
    expect(live.server.readOutput()).toBe(output);
  });

  it("takes loadouts and further fields at their bounds", async () => {
    // The empty wrapper {"note":""} is 11 characters, so the note gets 1024 - 11 = 1013, and the
    // further fields come to exactly 1 KB as JSON. Twenty entries of 99 are the loadout's own two
    // limits.
    const atBounds = {
      ...entrant("Baker, B."),
      loadout: Array(20).fill(99),
      note: "n".repeat(1024 - '{"note":""}'.length),
    };
    expect((await callAction(live.server.url, "startMatch", roster(atBounds))).result).toEqual({ ok: true });
    // Reads the match back to show that the values were kept whole, not accepted and then
    // shortened.
    expect((await readActiveMatch(live.server.url)).shooters[1]).toMatchObject({
      loadout: atBounds.loadout,
      note: atBounds.note,
    });
  });

  it("takes 32 entrants and drops a bye flag the caller sent", async () => {
    const shooters = Array.from({ length: 32 }, (_, i) => ({ ...entrant(`Entrant ${i + 1}`), isBye: true }));
    expect((await callAction(live.server.url, "startMatch", { shooters })).result).toEqual({ ok: true });
    const match = await readActiveMatch(live.server.url);
    expect(match.shooters).toHaveLength(32);
    // Tests for the key itself, so even a stored isBye of false would fail.
    expect(match.shooters.some((shooter) => "isBye" in shooter)).toBe(false);
  });

  it("serves the next request on the connection that sent a body over the limit", async () => {
    // With one socket at most, kept alive, the second request has to reuse the first one's
    // connection unless the server closed it.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const send = (method: string, path: string, body?: string) =>
      new Promise<{ status: number; reused: boolean }>((resolve, reject) => {
        const request = http.request(`${live.server.url}${path}`, { method, agent }, (response) => {
          // The body must be drained: otherwise "end" does not fire, the promise stays pending and
          // the socket is not handed back to the agent.
          response.resume();
          response.on("end", () => resolve({ status: response.statusCode ?? 0, reused: request.reusedSocket }));
        });
        request.on("error", reject);
        // Headers have to be set before end() sends them. The GET passes no body and so goes out
        // without the action header.
        if (body !== undefined) {
          request.setHeader("next-action", "00");
          request.setHeader("content-type", "text/plain;charset=UTF-8");
        }
        request.end(body);
      });
    try {
      expect(await send("POST", "/director", "x".repeat(2_000_000))).toEqual({ status: 413, reused: false });
      // A reused socket shows that the server kept the connection usable after the 413 instead of
      // cutting it.
      expect(await send("GET", "/api/match")).toEqual({ status: 200, reused: true });
    } finally {
      // Closes the idle kept-alive socket, which would otherwise outlive the test.
      agent.destroy();
    }
  });
});

describe("a console whose request body is damaged on the way", () => {
  it("shows the refusal as it shows any other", async () => {
    await callAction(live.server.url, "startMockMatch");
    const page = await live.browser.newPage({ viewport: { width: 1280, height: 720 } });
    try {
      await page.goto(`${live.server.url}/director`);
      // Installed after the page has loaded. Requests to the same path without the action header
      // pass unchanged, so the damage is limited to the operation's own call.
      await page.route("**/director", (route) =>
        route.request().headers()["next-action"] ? route.continue({ postData: '["h1",' }) : route.continue(),
      );
      const before = dumpDatabase(live.server.dbPath);
      await page.getByRole("button", { name: /wins/ }).first().click();
      // The alert appears only after a round trip, so this polls. Once it shows, the server has
      // answered, and the comparison below cannot run too early.
      await eventually(() => page.locator("main [role=alert] h1").textContent()).toBe("Request body is not valid JSON");
      expect(dumpDatabase(live.server.dbPath)).toEqual(before);
    } finally {
      await page.close();
    }
  });
});
