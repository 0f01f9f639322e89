/*
 * Pins down how untyped endpoint bodies turn into the values pages use, and how a stored match
 * turns into a list row. Most cases are tables of hand-written bodies, each passed to one reader
 * and compared with the whole expected result. Two outcomes are kept apart throughout the live
 * readers: an absent or wrongly typed plain field falls back to a neutral value, while an error
 * text or a match of the wrong shape throws. Fixture matches are spread into altered copies, so
 * cases in one group can share a base match without affecting each other.
 */
import { describe, expect, it } from "vitest";
import { makeMatch } from "@/engine/testing/fixtures";
import { makeMatchOfHeats } from "@/engine/testing/fixtures";
import type { Match, StoredMatch } from "@/domain/types";
import {
  readDisplayStatus,
  readKioskStatusReply,
  readKioskUrl,
  oldestMatchOf,
  readLiveMatch,
  readLiveRange,
  readMatchDocument,
  readMatchList,
  readNetworkAddresses,
  readNetworkUrls,
  summarizeMatch,
} from "./wire";

describe("readLiveMatch", () => {
  const match = makeMatchOfHeats([]);
  const built = makeMatch(8);
  // Copies the match with only its first heat's source replaced. The source is typed unknown so
  // that cases can pass shapes the Match type forbids. The base needs at least one heat, or
  // nothing would change.
  const withSourceA = (base: Match, sourceA: unknown) => ({
    ...base,
    heats: base.heats.map((heat, index) => (index === 0 ? { ...heat, sourceA } : heat)),
  });
  // Values are not converted: version "3" is text, so it reads as 0 and not 3. An empty theme
  // reads as null, the same as a missing one, and a null body counts as a record with every field
  // absent.
  it.each([
    {
      name: "a full answer",
      body: { version: 7, match, theme: "vintage" },
      expected: { version: 7, match, theme: "vintage" },
    },
    {
      name: "no active match",
      body: { version: 0, match: null, theme: "broadcast" },
      expected: { version: 0, match: null, theme: "broadcast" },
    },
    { name: "an empty theme", body: { version: 2, match, theme: "" }, expected: { version: 2, match, theme: null } },
    { name: "a JSON null", body: null, expected: { version: 0, match: null, theme: null } },
    {
      name: "fields of the wrong type",
      body: { version: "3", theme: 4 },
      expected: { version: 0, match: null, theme: null },
    },
  ])("$name", ({ body, expected }) => {
    expect(readLiveMatch(body)).toEqual(expected);
  });

  // A refusal throws the server's own words, because the error field is read before the match. The
  // other bodies fail the shape check and share one fixed message. A match of null or undefined is
  // no failure, but text in its place is.
  it.each([
    {
      name: "a refusal",
      body: { error: "The active match record is damaged" },
      message: "The active match record is damaged",
    },
    { name: "a match that is text", body: { version: 3, match: "m1" }, message: "The live match could not be read" },
    {
      name: "a match without heats",
      body: { version: 3, match: { ...match, heats: undefined } },
      message: "The live match could not be read",
    },
    {
      name: "a heat without its slots",
      body: { version: 3, match: { ...match, heats: [{ id: "h1" }] } },
      message: "The live match could not be read",
    },
    {
      name: "a source of an unknown kind",
      body: { version: 3, match: withSourceA(built, { kind: "seeded" }) },
      message: "The live match could not be read",
    },
    {
      name: "a source without its heat",
      body: { version: 3, match: withSourceA(built, { kind: "winnerOf" }) },
      message: "The live match could not be read",
    },
    {
      name: "settings without the distance",
      body: { version: 3, match: { ...match, settings: { bracketReset: true, pinsPerTable: 5 } } },
      message: "The live match could not be read",
    },
  ])("fails the poll for $name", ({ body, message }) => {
    // The call is wrapped in a function so that the matcher can catch the throw. A text argument
    // passes when the message contains it.
    expect(() => readLiveMatch(body)).toThrow(message);
  });
});

describe("readLiveRange and oldestMatchOf", () => {
  const match = makeMatchOfHeats([]);
  const call = { bayId: "1", matchId: "m1", heatId: "h1", calledAt: "2026-05-01T10:00:00.000Z" };
  // The second division has a null match on purpose: it has an id and a version, so it stays in
  // the list. The queued heat with a null bay is valid too.
  const full = {
    revision: 12,
    theme: "vintage",
    club: "Kestrel",
    bays: [{ id: "1", name: "Bay 1" }],
    divisions: [
      { id: "m1", version: 3, match },
      { id: "m2", version: 1, match: null },
    ],
    calls: [call],
    queue: [{ matchId: "m1", heatId: "h2", bayId: null }],
  };

  // Each list in the last case gains or holds one faulty entry: a bay without a name, a division
  // without an id, a call whose heat id is a number, and a queued heat without a heat id. Only
  // those entries drop out, and their neighbours keep their order.
  it.each([
    { name: "a full answer", body: full, expected: full },
    {
      name: "nothing read",
      body: undefined,
      expected: { revision: 0, theme: null, club: "", bays: [], divisions: [], calls: [], queue: [] },
    },
    {
      name: "entries that lack a field, which are left out",
      body: {
        ...full,
        bays: [{ id: "1" }, ...full.bays],
        divisions: [{ version: 2, match }, ...full.divisions],
        calls: [{ ...call, heatId: 7 }, call],
        queue: [{ matchId: "m1" }, { matchId: "m1", heatId: "h2", bayId: "2" }],
      },
      expected: { ...full, queue: [{ matchId: "m1", heatId: "h2", bayId: "2" }] },
    },
  ])("reads $name", ({ body, expected }) => {
    expect(readLiveRange(body)).toEqual(expected);
  });

  // One unreadable match fails the whole answer, unlike a faulty bay or call, which is merely
  // dropped. A null match does not throw, as it stands for a record the server itself could not
  // read.
  it.each([
    { name: "a refusal", body: { error: "database is locked" }, message: "database is locked" },
    {
      name: "a division whose match lacks its heats",
      body: { ...full, divisions: [{ id: "m1", version: 3, match: { ...match, heats: undefined } }] },
      message: "The live match could not be read",
    },
  ])("fails the poll for $name", ({ body, message }) => {
    expect(() => readLiveRange(body)).toThrow(message);
  });

  // The first division decides alone. Its own version 3 is returned, not the range's revision 12.
  // Dropping it leaves the division with a null match, which gives null, whereas an empty list
  // gives an object with no match and version 0.
  it.each([
    { name: "the oldest open match", divisions: full.divisions, expected: { match, version: 3, theme: "vintage" } },
    { name: "no match when none is open", divisions: [], expected: { match: null, version: 0, theme: "vintage" } },
    { name: "nothing when the oldest cannot be read", divisions: full.divisions.slice(1), expected: null },
  ])("oldestMatchOf gives $name", ({ divisions, expected }) => {
    expect(oldestMatchOf(readLiveRange({ ...full, divisions }))).toEqual(expected);
  });
});

describe("the other endpoint readers", () => {
  // Rows are counted without being checked: one holding only an id is kept as it is. Anything but
  // a list gives no rows and does not throw.
  it.each([
    { body: { matches: [{ id: "m1" }] }, count: 1 },
    { body: { matches: "nope" }, count: 0 },
    { body: null, count: 0 },
    { body: "text", count: 0 },
  ])("reads $count rows from a list body", ({ body, count }) => {
    expect(readMatchList(body)).toHaveLength(count);
  });

  it("reads a match body, and nothing from an error body", () => {
    const match = makeMatch(2);
    // Identity is checked here, so the reader must hand back the very object from the body and not
    // a copy.
    expect(readMatchDocument({ match })).toBe(match);
    expect(readMatchDocument({ error: "Not found" })).toBeNull();
  });

  // A lastSeenMs of 0 is a real value and must not turn into null, while Infinity is a number but
  // not finite and does. In a mixed address list only the text items survive. The text "yes" is
  // not taken as connected, since only true counts.
  it.each([
    {
      name: "a connected display",
      body: {
        connected: true,
        count: 2,
        lastSeenMs: 0,
        latestIp: "192.168.1.40",
        addresses: ["192.168.1.41", "192.168.1.40"],
        kioskIp: "192.168.1.41",
      },
      status: {
        connected: true,
        count: 2,
        lastSeenMs: 0,
        latestIp: "192.168.1.40",
        addresses: ["192.168.1.41", "192.168.1.40"],
        kioskIp: "192.168.1.41",
      },
    },
    {
      name: "none yet",
      body: { connected: false, count: 0, lastSeenMs: null, latestIp: null, addresses: [], kioskIp: null },
      status: { connected: false, count: 0, lastSeenMs: null, latestIp: null, addresses: [], kioskIp: null },
    },
    {
      name: "wrong fields",
      body: {
        connected: "yes",
        count: "2",
        lastSeenMs: Infinity,
        latestIp: 7,
        addresses: ["192.168.1.40", 7],
        kioskIp: "",
      },
      status: {
        connected: false,
        count: 0,
        lastSeenMs: null,
        latestIp: null,
        addresses: ["192.168.1.40"],
        kioskIp: null,
      },
    },
    {
      name: "no record",
      body: "text",
      status: { connected: false, count: 0, lastSeenMs: null, latestIp: null, addresses: [], kioskIp: null },
    },
  ])("reads a display-status body with $name", ({ body, status }) => {
    expect(readDisplayStatus(body)).toEqual(status);
  });

  // The last body holds text where an object belongs and gives no error, so both fields of the
  // reply are null.
  it.each([
    {
      body: { status: { kiosk_up: true, cpu_percent: 3 } },
      reply: { status: { kiosk_up: true, cpu_percent: 3 }, error: null },
    },
    {
      body: { status: null, error: "connect ECONNREFUSED 192.168.1.41:80" },
      reply: { status: null, error: "connect ECONNREFUSED 192.168.1.41:80" },
    },
    { body: { status: "up" }, reply: { status: null, error: null } },
  ])("reads a kiosk-status body $body", ({ body, reply }) => {
    expect(readKioskStatusReply(body)).toEqual(reply);
  });

  it.each([
    { body: { url: "http://192.168.1.20:3000/display" }, url: "http://192.168.1.20:3000/display" },
    { body: { url: null }, url: null },
    { body: { url: "" }, url: null },
    { body: null, url: null },
  ])("reads the kiosk address $url", ({ body, url }) => {
    expect(readKioskUrl(body)).toBe(url);
  });

  // Wrong items are dropped one by one, but a lone text in place of the list reads as no addresses
  // instead of a list of one.
  it("keeps only the text addresses of a network body", () => {
    expect(readNetworkUrls({ urls: ["http://192.168.1.20:3000", 7, null] })).toEqual(["http://192.168.1.20:3000"]);
    expect(readNetworkUrls({ urls: "http://192.168.1.20:3000" })).toEqual([]);
  });

  // An empty interface name becomes null and a missing launcher flag becomes false. The bare urls
  // are used only when the addresses field is not a list, and each then gets those same defaults.
  it.each([
    {
      name: "named addresses, dropping an entry without a text url",
      body: {
        addresses: [
          { url: "http://192.168.4.20:3000", interfaceName: "wlan0", launcher: true },
          { url: 5 },
          { url: "http://10.0.0.2:3000", interfaceName: "" },
        ],
      },
      expected: [
        { url: "http://192.168.4.20:3000", interfaceName: "wlan0", launcher: true },
        { url: "http://10.0.0.2:3000", interfaceName: null, launcher: false },
      ],
    },
    {
      name: "an older answer with urls alone",
      body: { urls: ["http://192.168.1.20:3000"] },
      expected: [{ url: "http://192.168.1.20:3000", interfaceName: null, launcher: false }],
    },
  ])("reads the network body's addresses: $name", ({ body, expected }) => {
    expect(readNetworkAddresses(body)).toEqual(expected);
  });
});

describe("summarizeMatch", () => {
  // Wraps a match in a stored row whose id, creation time and status come from the match itself.
  // The update time is fixed so that the damaged cases can expect it exactly.
  const stored = (match: Match): StoredMatch => ({
    id: match.id,
    createdAt: match.createdAt,
    updatedAt: "2025-05-03T09:10:00.000Z",
    status: match.status,
    isActive: true,
    match,
  });

  it("counts entrants without byes, and bye-decided heats as complete; no champion, no championName", () => {
    const summary = summarizeMatch(stored(makeMatch(5)));
    expect(summary).toMatchObject({
      isActive: true,
      status: "in_progress",
      shooterCount: 5,
      heatCount: 15,
      completedHeats: 4,
    });
    // The partial match above ignores extra keys, so the missing name needs its own check. The key
    // must be absent altogether, not present with undefined.
    expect(summary).not.toHaveProperty("championName");
  });

  it("names the champion of a complete match", () => {
    // Status and champion are set by hand, without shooting a heat; the name is looked up from the
    // champion's id among the shooters.
    const done = { ...makeMatch(2), status: "complete" as const, champion: "s2" };
    expect(summarizeMatch(stored(done)).championName).toBe(done.shooters[1]?.name);
  });

  // Neither document passes the shape check, yet the division is read before that check. It is
  // therefore " Junior " trimmed to "Junior" in one case, and the fallback "Open" in the other.
  it.each([
    { name: "no document", match: null, division: "Open" },
    { name: "a document that names its division", match: { division: " Junior " }, division: "Junior" },
  ])("tells a damaged record with $name from its row alone", ({ match, division }) => {
    // The whole row is compared, so a championName with a value would fail too. The fixture is
    // built anew for each use, which works only while it gives the same id and creation time every
    // time.
    expect(summarizeMatch({ ...stored(makeMatch(4)), match })).toEqual({
      id: makeMatch(4).id,
      createdAt: makeMatch(4).createdAt,
      updatedAt: "2025-05-03T09:10:00.000Z",
      status: "in_progress",
      isActive: true,
      division,
      shooterCount: 0,
      heatCount: 0,
      completedHeats: 0,
      damaged: true,
    });
  });
});
