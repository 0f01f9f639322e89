/*
 * Calls the exported GET handlers directly, without an HTTP server, and checks their status,
 * headers and bodies against an in-memory database. Tests fill that database through the store
 * functions and turn to raw SQL for states such as damaged documents, unknown themes or stray bay
 * calls. Display presence is state shared between handlers: a poll of the match or range handler
 * is read back through the display status handler. Setup therefore resets presence before a test
 * runs, and teardown closes the database and undoes fake clocks, stubbed variables and mocks.
 */
import os from "node:os";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeMatch, makeMatchOfHeats } from "@/engine/testing/fixtures";
import type { Match } from "@/domain/types";
import { readLiveRange, type MatchSummary } from "@/engine/wire";
import { resetDisplayPresence } from "@/server/presence";
import { closeDb } from "@/store/connection";
import { closeMatch, deleteMatch, insertOpenMatch, saveMatch } from "@/store/matches";
import { saveRangeSetup } from "@/store/range";
import { setTheme } from "@/store/settings";
import { getDb } from "@/store/test-access";
import { GET as getDisplayStatus } from "./display-status/route";
import { GET as getKioskUrl } from "./kiosk-url/route";
import { GET as getLiveMatch } from "./match/route";
import { GET as getActiveRecord } from "./match/record/route";
import { GET as getLiveStream } from "./match/stream/route";
import { GET as getMatches } from "./matches/route";
import { GET as getHeatsCsv } from "./matches/[id]/heats.csv/route";
import { GET as getMatchById } from "./matches/[id]/route";
import { GET as getStandingsCsv } from "./matches/[id]/standings.csv/route";
import { GET as getNetwork } from "./network/route";
import { GET as getLiveRange } from "./range/route";

/**
 * The fixed id lets raw SQL aim at 'm1', and the fixed creation time lets a test place other
 * matches before or after it. Overrides are spread last, so they win over both.
 */
function makeEmptyMatch(overrides: Partial<Match> = {}): Match {
  return makeMatchOfHeats([], { id: "m1", createdAt: "2026-05-01T09:00:00.000Z", ...overrides });
}

/**
 * The query is appended as written, so a caller supplies its own question mark.
 */
function liveRequest(query = "", headers: Record<string, string> = {}) {
  return new Request(`http://127.0.0.1:3000/api/match${query}`, { headers });
}

/**
 * Reads presence through the handler, so the tests see what the console is told. The unknown type
 * is enough, because the result goes straight to a matcher.
 */
async function readStatus() {
  return (await getDisplayStatus().json()) as unknown;
}

// The port stubbed here is the one the network and kiosk addresses are expected to carry. Presence
// lives outside the database, so closing the database would not clear it and a display from one
// test would be counted in the next.
beforeEach(() => {
  vi.stubEnv("KEGVANE_DB_PATH", ":memory:");
  vi.stubEnv("PORT", "3123");
  resetDisplayPresence();
});

// Runs after a failed test too, so a frozen clock or a mocked network interface cannot leak
// onward. The in-memory database goes with its connection, which leaves the next test an empty
// store.
afterEach(() => {
  closeDb();
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe("GET /api/match", () => {
  // Compares the text, not parsed JSON, so the order of the keys is fixed as well.
  it("answers version 0 and match null with no active match", async () => {
    expect(await getLiveMatch(liveRequest()).text()).toBe('{"version":0,"match":null,"theme":"broadcast"}');
  });

  it.each([
    { name: "no theme stored", stored: null, expected: "broadcast" },
    { name: "an unknown theme stored", stored: "neon", expected: "broadcast" },
    { name: "vintage stored", stored: "vintage", expected: "vintage" },
  ])("theme with $name", async ({ stored, expected }) => {
    // With null stored there is no settings row at all. The other rows go in by SQL and not
    // through setTheme, so that a name which is no theme, "neon", can reach the table; it is
    // answered as "broadcast", like a missing row.
    if (stored) getDb().prepare("INSERT INTO settings (key, value) VALUES ('theme', ?)").run(stored);
    expect(await getLiveMatch(liveRequest()).json()).toMatchObject({ theme: expected });
  });

  it("serves the stored document text unchanged, with the version of the same row", async () => {
    // Creates the open row that the update below then overwrites.
    insertOpenMatch(makeEmptyMatch());
    // A document written by hand: key order, spacing, escapes and an extra key must all survive.
    const stored =
      '{"shooters":[{"id":"s1","name":"Ø \\u00e9 \\"Q\\"","loadout":[8]}], "id":"m1", "extra":1.50,' +
      ' "createdAt":"2026-05-01T09:00:00.000Z","status":"in_progress","settings":{"bracketReset":true,"pinsPerTable":5,"distanceYards":15},"heats":[],"history":[]}';
    // Document and version change in one statement. Version 7 cannot be mistaken for the 1 that a
    // newly inserted match has.
    getDb().prepare("UPDATE matches SET data = ?, version = 7 WHERE id = 'm1'").run(stored);
    setTheme("tactical");

    const response = getLiveMatch(liveRequest());
    expect(await response.text()).toBe(`{"version":7,"match":${stored},"theme":"tactical"}`);
  });

  // The first document fails at parsing. The second is valid JSON with the right id and fails
  // because required parts are absent, so parsing alone is not enough to count as readable.
  it.each([
    ["text that is not JSON", '{"id":"m1","heats":['],
    ["a document that lacks its heats", '{"id":"m1","status":"in_progress"}'],
  ])("answers 500 with a JSON error for %s", async (_name, data) => {
    insertOpenMatch(makeEmptyMatch());
    getDb().prepare("UPDATE matches SET data = ? WHERE id = 'm1'").run(data);

    const response = getLiveMatch(liveRequest());
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({ error: "The active match record is damaged" });
  });

  it("answers for the oldest open match while several are open", async () => {
    // The later match goes in first, so insertion order would give the wrong answer: 11:00 is
    // stored before 09:00, yet m1 is served. Once m1 is closed, the next oldest open match takes
    // its place.
    insertOpenMatch(makeEmptyMatch({ id: "m-later", createdAt: "2026-05-01T11:00:00.000Z", division: "Revolver" }));
    insertOpenMatch(makeEmptyMatch());
    expect(await getLiveMatch(liveRequest()).json()).toMatchObject({ version: 1, match: { id: "m1" } });
    closeMatch("m1");
    expect(await getLiveMatch(liveRequest()).json()).toMatchObject({ match: { id: "m-later" } });
  });

  it("carries a version one higher and the changed document after a save", async () => {
    const match = makeEmptyMatch();
    insertOpenMatch(match);
    const before = (await getLiveMatch(liveRequest()).json()) as { version: number };
    // Keeps the id m1, so the save replaces the document of the same row instead of adding a
    // match.
    const changed = makeEmptyMatch({ status: "complete", champion: "s2" });
    saveMatch(changed);

    expect(await getLiveMatch(liveRequest()).json()).toEqual({
      version: before.version + 1,
      match: changed,
      theme: "broadcast",
    });
  });

  it.each<{ name: string; headers: Record<string, string>; ip: string }>([
    {
      name: "the first X-Forwarded-For entry, trimmed",
      headers: { "x-forwarded-for": " 192.168.1.20 , 10.0.0.1" },
      ip: "192.168.1.20",
    },
    { name: "X-Real-IP without X-Forwarded-For", headers: { "x-real-ip": "192.168.1.21" }, ip: "192.168.1.21" },
    {
      name: "X-Real-IP when X-Forwarded-For is blank",
      headers: { "x-forwarded-for": " ", "x-real-ip": "192.168.1.22" },
      ip: "192.168.1.22",
    },
    { name: '"unknown" without forwarding headers', headers: {}, ip: "unknown" },
  ])("a display poll records $name", async ({ headers, ip }) => {
    // Without forwarding headers the display still counts as one, under the address "unknown".
    getLiveMatch(liveRequest("?client=display", headers));
    expect(await readStatus()).toMatchObject({ connected: true, count: 1, latestIp: ip });
  });

  it("a HEAD request with client=display records nothing", async () => {
    // The query alone would qualify as a display's, so a count of 0 shows that the method decides.
    getLiveMatch(new Request("http://127.0.0.1:3000/api/match?client=display", { method: "HEAD" }));
    expect(await readStatus()).toMatchObject({ connected: false, count: 0 });
  });

  // The value must be exactly "display", in lower case and under the name client; a bare ?display
  // does not count.
  it.each(["?client=Display", "?client=DISPLAY", "?client=console", "?client=", "?display", ""])(
    "a poll with %j records nothing",
    async (query) => {
      getLiveMatch(liveRequest(query, { "x-forwarded-for": "192.168.1.20" }));
      // A null lastSeenMs says more than a count of 0: no poll was recorded at all. A display that
      // has merely left the window would still leave its time and address here.
      expect(await readStatus()).toEqual({
        connected: false,
        count: 0,
        lastSeenMs: null,
        latestIp: null,
        addresses: [],
        kioskIp: null,
      });
    },
  );
});

describe("GET /api/match/record", () => {
  const recordOf = (query = "") => getActiveRecord(new Request(`http://127.0.0.1:3000/api/match/record${query}`));

  it("answers 404 with no open match, and the oldest open record as stored, damaged or not, as a file", async () => {
    expect(recordOf().status).toBe(404);
    insertOpenMatch(makeEmptyMatch());
    insertOpenMatch(makeEmptyMatch({ id: "m2", createdAt: "2026-05-01T10:00:00.000Z" }));
    // Damages the older of the two open matches. The intact m2 is there to be picked by mistake if
    // the route passed over records it cannot parse.
    getDb().prepare("UPDATE matches SET data = ? WHERE id = 'm1'").run('{"id":"m1","heats":[');
    const answer = recordOf();
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-disposition")).toBe('attachment; filename="kegvane-active-record.json"');
    expect(answer.headers.get("cache-control")).toBe("no-store");
    expect(await answer.text()).toBe('{"id":"m1","heats":[');
  });

  it("gives the open match ?match= names, and 404 for one that is not open", async () => {
    insertOpenMatch(makeEmptyMatch());
    insertOpenMatch(makeEmptyMatch({ id: "m2", createdAt: "2026-05-01T10:00:00.000Z" }));
    // m2 is the younger match, so it can come back only because the query names it.
    expect(JSON.parse(await recordOf("?match=m2").text())).toMatchObject({ id: "m2" });
    closeMatch("m2");
    // m1 is still open here. A named match that is closed gives 404 and does not fall back to the
    // oldest open one.
    expect(recordOf("?match=m2").status).toBe(404);
  });
});

describe("GET /api/display-status", () => {
  it("counts two displays and names the one that polled last", async () => {
    // With the clock frozen, ages can be compared exactly: polls at 1,000,000 and 1,000,300, read
    // at 1,000,500, give lastSeenMs 200, counted from the later poll. Both displays are still
    // inside the presence window.
    vi.useFakeTimers({ now: 1_000_000 });
    getLiveMatch(liveRequest("?client=display", { "x-forwarded-for": "192.168.1.20" }));
    vi.advanceTimersByTime(300);
    getLiveMatch(liveRequest("?client=display", { "x-forwarded-for": "192.168.1.21" }));
    vi.advanceTimersByTime(200);
    expect(await readStatus()).toEqual({
      connected: true,
      count: 2,
      lastSeenMs: 200,
      latestIp: "192.168.1.21",
      addresses: ["192.168.1.20", "192.168.1.21"],
      kioskIp: null,
    });
  });

  it("counts a display's open stream as one poll only, so a stream whose link went silent drops out", async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const controller = new AbortController();
    const request = new Request("http://127.0.0.1:3000/api/match/stream?client=display", {
      headers: { "x-forwarded-for": "192.168.1.20" },
      signal: controller.signal,
    });
    const response = getLiveStream(request);
    try {
      expect(await readStatus()).toMatchObject({ connected: true, count: 1 });
      // The stream is still open at this point, but 5001 ms after its opening poll the display has
      // left the window. Its address remains as the last one seen.
      vi.advanceTimersByTime(5001);
      expect(await readStatus()).toMatchObject({ connected: false, count: 0, latestIp: "192.168.1.20" });
    } finally {
      // Ends the stream even when an expectation above fails, so it does not stay open into later
      // tests. The body is optional in the Response type, hence the guarded cancel.
      controller.abort();
      await response.body?.cancel();
    }
  });

  it("still tells when and where the last display was seen after the window", async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    getLiveMatch(liveRequest("?client=display", { "x-forwarded-for": "192.168.1.20" }));
    // Three minutes is far past the window. The age is still reported in full, 180,000 ms, while
    // the list of present addresses is empty.
    vi.advanceTimersByTime(180_000);
    expect(await readStatus()).toEqual({
      connected: false,
      count: 0,
      lastSeenMs: 180_000,
      latestIp: "192.168.1.20",
      addresses: [],
      kioskIp: null,
    });
  });
});

describe("GET /api/matches and /api/matches/{id}", () => {
  // The handler awaits its params, so they are passed as a promise. It takes the id from there and
  // ignores the request's URL.
  function byId(id: string) {
    return getMatchById(new Request(`http://127.0.0.1:3000/api/matches/${id}`), { params: Promise.resolve({ id }) });
  }

  it("lists nothing for an empty store", async () => {
    expect(await getMatches().json()).toEqual({ matches: [] });
  });

  it("lists the open matches among ended ones, newest first, each with its division", async () => {
    // Inserted as late, early, mid, while the expected list is late, mid, early, so neither
    // insertion order nor its reverse would pass. The closed m-late comes first, which shows that
    // open matches are not moved to the top. The "Open" expected for m-early is its division, not
    // its state.
    insertOpenMatch(makeEmptyMatch({ id: "m-late", createdAt: "2026-05-02T09:00:00.000Z", division: "Rimfire" }));
    closeMatch("m-late");
    insertOpenMatch(makeEmptyMatch({ id: "m-early" }));
    insertOpenMatch(makeEmptyMatch({ id: "m-mid", createdAt: "2026-05-01T10:00:00.000Z", division: "Revolver" }));
    const { matches } = (await getMatches().json()) as { matches: MatchSummary[] };
    expect(matches.map(({ id, isActive, division }) => ({ id, isActive, division }))).toEqual([
      { id: "m-late", isActive: false, division: "Rimfire" },
      { id: "m-mid", isActive: true, division: "Revolver" },
      { id: "m-early", isActive: true, division: "Open" },
    ]);
  });

  it("lists an intact match beside a damaged one, which alone answers 500", async () => {
    insertOpenMatch(makeEmptyMatch({ id: "m-good" }));
    insertOpenMatch(makeEmptyMatch({ id: "m-bad", createdAt: "2026-04-01T09:00:00.000Z" }));
    getDb().prepare("UPDATE matches SET data = 'not json' WHERE id = 'm-bad'").run();

    const { matches } = (await getMatches().json()) as { matches: { id: string; damaged?: boolean }[] };
    // The flag is present only on the damaged summary; for an intact match it reads as undefined.
    expect(matches.map(({ id, damaged }) => ({ id, damaged }))).toEqual([
      { id: "m-good", damaged: undefined },
      { id: "m-bad", damaged: true },
    ]);
    expect((await byId("m-good")).status).toBe(200);
    const damaged = await byId("m-bad");
    expect(damaged.status).toBe(500);
    expect(await damaged.json()).toEqual({ error: "The match record is damaged" });
  });

  it("returns an ended match as readily as the active one", async () => {
    const ended = makeEmptyMatch({ id: "m-ended" });
    insertOpenMatch(ended);
    closeMatch("m-ended");
    const response = await byId("m-ended");
    expect(response.status).toBe(200);
    // Equal to the match as inserted, so closing leaves the document itself unchanged.
    expect(await response.json()).toEqual({ match: ended });
  });

  it.each([
    { name: "an unknown id", setup: () => {} },
    {
      name: "a just deleted match",
      // A function, so that it runs inside the test, after the environment is stubbed, and not
      // while the table is being built.
      setup: () => {
        insertOpenMatch(makeEmptyMatch({ id: "gone" }));
        closeMatch("gone");
        deleteMatch("gone");
      },
    },
  ])("answers 404 Not found for $name", async ({ setup }) => {
    setup();
    const response = await byId("gone");
    expect(response.status).toBe(404);
    expect(await response.text()).toBe('{"error":"Not found"}');
    expect(response.headers.get("cache-control")).toBe("no-store");
  });
});

describe("GET /api/matches/{id}/standings.csv and heats.csv", () => {
  const csvRoutes = [
    { file: "standings", get: getStandingsCsv, header: "place,name,wins,losses,handicap,withdrawn,walkovers,division" },
    {
      file: "heats",
      get: getHeatsCsv,
      header:
        "heat,bracket,round,shooter_a,shooter_b,winner,reshoots,decided_by,shooter_a_id,shooter_b_id,winner_id,division,bay",
    },
  ];
  // Both routes can share one made-up file name in the URL, because the handlers use only the id
  // from params.
  const call = (get: (typeof csvRoutes)[number]["get"], id: string) =>
    get(new Request(`http://127.0.0.1:3000/api/matches/${id}/x.csv`), { params: Promise.resolve({ id }) });

  it.each(csvRoutes)(
    "$file.csv is a CSV attachment named by the match's start date and division",
    async ({ file, get, header }) => {
      // At noon UTC it is 1 May in nearly every time zone, so the date expected in the file name
      // does not hang on the zone of the host.
      insertOpenMatch(makeEmptyMatch({ id: "m-csv", createdAt: "2026-05-01T12:00:00.000Z" }));
      const response = await call(get, "m-csv");
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toBe("text/csv; charset=utf-8");
      expect(response.headers.get("content-disposition")).toBe(
        `attachment; filename="kegvane-2026-05-01-open-${file}.csv"`,
      );
      expect(response.headers.get("cache-control")).toBe("no-store");
      // The byte-order mark travels as the body's first bytes.
      const bytes = new Uint8Array(await response.arrayBuffer());
      // Checked on raw bytes because reading the response as text would strip the mark.
      expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      // Despite its name, ignoreBOM set to true keeps the mark in the decoded string, so the first
      // line is the mark followed by the header row. Rows end in CRLF, which is why the split uses
      // it.
      expect(new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes).split("\r\n")[0]).toBe(`\uFEFF${header}`);
    },
  );

  it.each(csvRoutes)("$file.csv answers the JSON 404 for an unknown id", async ({ get }) => {
    const response = await call(get, "m-none");
    expect(response.status).toBe(404);
    // A missing match is answered as JSON even though the route otherwise sends CSV.
    expect(response.headers.get("content-type")).toBe("application/json");
    expect(await response.text()).toBe('{"error":"Not found"}');
  });
});

describe("GET /api/network and /api/kiosk-url", () => {
  // The constant assertion keeps "IPv4" and false as literal types, which the return type of
  // networkInterfaces requires.
  const lan = {
    address: "192.168.1.20",
    family: "IPv4",
    internal: false,
    netmask: "255.255.255.0",
    mac: "",
    cidr: null,
  } as const;
  const loopback = { ...lan, address: "127.0.0.1", internal: true } as const;

  it("lists the LAN address with the server's port", async () => {
    // Replaces the method on the shared os module, so the result does not depend on the interfaces
    // of the machine that runs the tests.
    vi.spyOn(os, "networkInterfaces").mockReturnValue({ lo: [loopback], en0: [lan] });
    expect(await getNetwork().json()).toEqual({
      urls: ["http://192.168.1.20:3123"],
      addresses: [{ url: "http://192.168.1.20:3123", interfaceName: "en0", launcher: true }],
    });
    // The kiosk address is the LAN base address with the display's path added.
    expect(await getKioskUrl().json()).toEqual({ url: "http://192.168.1.20:3123/display" });
  });

  it("has no addresses on a host with loopback only", async () => {
    vi.spyOn(os, "networkInterfaces").mockReturnValue({ lo: [loopback] });
    expect(await getNetwork().json()).toEqual({ urls: [], addresses: [] });
    expect(await getKioskUrl().json()).toEqual({ url: null });
  });
});

describe("GET /api/range", () => {
  const rangeRequest = (query = "", headers: Record<string, string> = {}) =>
    new Request(`http://127.0.0.1:3000/api/range${query}`, { headers });
  // Passes the body through the wire module's own reader, so these tests also show that it accepts
  // what the handler sends.
  const readRange = async (query = "") => readLiveRange(await getLiveRange(rangeRequest(query)).json());
  // Sorted by bay so that rows can be compared with the answer's calls by position.
  const storedCalls = () => getDb().prepare("SELECT bay_id, match_id, heat_id FROM bay_calls ORDER BY bay_id").all();
  const twoBays = {
    club: "Kestrel",
    bays: [
      { id: "1", name: "Bay 1" },
      { id: "2", name: "North" },
    ],
  };

  it("answers the default range with nothing open on an empty store", async () => {
    expect(await readRange()).toMatchObject({
      theme: "broadcast",
      club: "Valmere",
      bays: [{ id: "1", name: "Bay 1" }],
      divisions: [],
      calls: [],
      queue: [],
    });
  });

  it("serves every open match oldest first, byte for byte, its heats called to the bays and stored", async () => {
    saveRangeSetup(twoBays);
    const later = { ...makeMatch(4, {}, new Date("2026-05-01T11:00:00.000Z")), division: "Revolver" };
    const earlier = makeMatch(4, {}, new Date("2026-05-01T10:00:00.000Z"));
    // The later match is stored first, so oldest first cannot come from insertion order.
    insertOpenMatch(later);
    insertOpenMatch(earlier);
    const text = await getLiveRange(rangeRequest()).text();
    // Looks for the stored text inside the raw body, before any parsing, since a parsed comparison
    // would not notice changed spacing or key order.
    expect(text).toContain(`{"id":"${earlier.id}","version":1,"match":${JSON.stringify(earlier)}}`);

    const range = readLiveRange(JSON.parse(text));
    expect(range.club).toBe("Kestrel");
    expect(range.divisions.map(({ id }) => id)).toEqual([earlier.id, later.id]);
    expect(range.calls.map(({ bayId, matchId }) => [bayId, matchId])).toHaveLength(2);
    // Two calls could both name one bay; the set shows that they are spread over bays 1 and 2.
    expect(new Set(range.calls.map(({ bayId }) => bayId))).toEqual(new Set(["1", "2"]));
    // The read itself stored these calls: nothing else in this test writes to the table. The
    // comparison also needs the answer to list calls in bay order.
    expect(storedCalls()).toEqual(
      range.calls.map(({ bayId, matchId, heatId }) => ({ bay_id: bayId, match_id: matchId, heat_id: heatId })),
    );
    // Settled and stored: a second read writes nothing and answers the same revision.
    const again = await readRange();
    expect(again.revision).toBe(range.revision);
  });

  it("settles calls written straight into the table, and stores the settled ones", async () => {
    const match = makeMatch(4);
    insertOpenMatch(match);
    // The ready heats in document order; the first of them is the one expected on the bay.
    const ready = match.heats.filter((heat) => heat.status === "ready").map((heat) => heat.id);
    // A bay the range does not have, and a heat that is not ready.
    getDb()
      .prepare("INSERT INTO bay_calls VALUES ('9', ?, ?, '2026-05-01T10:00:00.000Z'), ('1', ?, 'h99', 'x')")
      .run(match.id, ready[0], match.id);
    // The default range has bay 1 alone, so the row for bay 9 falls away, and h99 is not a ready
    // heat, so bay 1 becomes free. What remains is a single call of the first ready heat to bay 1,
    // with a time that the test cannot know in advance.
    const range = await readRange();
    expect(range.calls).toEqual([{ bayId: "1", matchId: match.id, heatId: ready[0], calledAt: expect.any(String) }]);
    expect(storedCalls()).toEqual([{ bay_id: "1", match_id: match.id, heat_id: ready[0] }]);
  });

  it("serves a damaged open match as null while the others go on, and raises the revision with every change", async () => {
    const good = makeMatch(4, {}, new Date("2026-05-01T10:00:00.000Z"));
    insertOpenMatch(good);
    insertOpenMatch(makeEmptyMatch({ id: "m-bad", createdAt: "2026-05-01T11:00:00.000Z" }));
    // Raw SQL leaves the version alone, so the damaged match is still expected at version 1. It
    // also keeps its place in the list, with null for its document.
    getDb().prepare("UPDATE matches SET data = 'not json' WHERE id = 'm-bad'").run();
    const first = await readRange();
    expect(first.divisions).toEqual([
      { id: good.id, version: 1, match: good },
      { id: "m-bad", version: 1, match: null },
    ]);
    // A theme change touches no match, yet the revision has to rise for it too.
    setTheme("vintage");
    const second = await readRange();
    expect(second.theme).toBe("vintage");
    expect(second.revision).toBeGreaterThan(first.revision);
  });

  it("marks a display present by its poll, as /api/match does", async () => {
    getLiveRange(rangeRequest("?client=display", { "x-forwarded-for": "192.168.1.30" }));
    // The capital letter disqualifies this poll, so the count stays at 1 and the earlier address
    // remains the latest.
    getLiveRange(rangeRequest("?client=Display", { "x-forwarded-for": "192.168.1.31" }));
    expect(await readStatus()).toMatchObject({ count: 1, latestIp: "192.168.1.30" });
  });
});

describe("every endpoint", () => {
  // The calls are wrapped in functions so that they run within a test, against its own database
  // and environment.
  it.each([
    ["/api/match", () => getLiveMatch(liveRequest())],
    ["/api/range", () => getLiveRange(new Request("http://127.0.0.1:3000/api/range"))],
    ["/api/matches", () => getMatches()],
    ["/api/network", () => getNetwork()],
    ["/api/kiosk-url", () => getKioskUrl()],
    ["/api/display-status", () => getDisplayStatus()],
  ])("%s answers JSON that no cache may keep", (_path, call) => {
    // Not awaited: the handlers in this table return a Response directly, unlike the routes that
    // must first await their params.
    const response = call();
    expect(response.status).toBe(200);
    expect(response.headers.get("cache-control")).toBe("no-store");
    expect(response.headers.get("content-type")).toBe("application/json");
  });
});
