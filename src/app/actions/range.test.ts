/*
 * Runs the match and range actions against an in-memory database and checks both their answers and
 * what they leave stored. The request's headers and cookies come from a shared `caller` object,
 * which the last group of tests changes to act as another device. Tests open matches through
 * `startAll`, act on them by id and version, and read the result back through the store. Refusals
 * are checked by comparing `storedState` before and after the call. `beforeEach` resets the
 * database, the caller and the clock, so each test starts with no matches and the default single
 * bay.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MAX_OPEN_MATCHES } from "@/domain/range";
import { ALREADY_SAVED, type ActionResult } from "@/domain/result";
import type { BuildInput, Match } from "@/domain/types";
import { createDeviceToken } from "@/server/device-token";
import { closeDb } from "@/store/connection";
import { insertDevice } from "@/store/devices";
import { listStoredMatches } from "@/store/matches";
import { getRangeSetup, listBayCalls } from "@/store/range";
import { getMatch, getVersion } from "@/store/test-access";
import { callHeat, endMatch, recordReshoot, recordResult, startMatch, startMockMatch, undo } from "./match";
import { saveRange } from "./range";

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory reads has to be created
 * through `vi.hoisted`. Tests change its fields in place; replacing the object would leave the
 * mock reading the old one.
 */
const { caller } = vi.hoisted(() => ({ caller: { address: "127.0.0.1", cookie: undefined as string | undefined } }));
// Both functions read `caller` when they are called, so a change made in the middle of a test
// applies from the next action on. `get` ignores the cookie name and returns the same value for
// whatever is asked.
vi.mock("next/headers", () => ({
  headers: async () => new Headers({ "x-forwarded-for": caller.address }),
  cookies: async () => ({ get: () => (caller.cookie === undefined ? undefined : { value: caller.cookie }) }),
}));

const OK: ActionResult = { ok: true };

/**
 * An undefined division leaves the key out altogether, which is how the default division gets
 * tested. Four names give two heats ready at the start, as several tests need; pass two names for
 * a match with a single ready heat.
 */
function roster(division: string | undefined, names = ["Able, A.", "Baker, B.", "Cole, C.", "Dane, D."]): BuildInput {
  return {
    shooters: names.map((name) => ({ name, loadout: [10, 10] })),
    ...(division === undefined ? {} : { division }),
  };
}

// Open matches by division, oldest first.
function openMatches(): Match[] {
  return listStoredMatches()
    .filter(({ isActive }) => isActive)
    .map(({ id }) => getMatch(id)!)
    .toSorted((a, b) => a.createdAt.localeCompare(b.createdAt));
}

/**
 * Throws when the division has no open match, so a failed setup shows up here and not as a
 * confusing assertion later.
 */
function openIn(division: string): Match {
  const match = openMatches().find((candidate) => (candidate.division ?? "Open") === division);
  if (!match) throw new Error(`no open ${division}`);
  return match;
}

function readyIds(match: Match): string[] {
  return match.heats.filter((heat) => heat.status === "ready").map((heat) => heat.id);
}

// Starts each at its own millisecond, so the division order is the order started.
async function startAll(...inputs: BuildInput[]): Promise<void> {
  for (const input of inputs) {
    // Without fake timers this sets just the date, which then stands still until the next call.
    // Each pass therefore adds a second to the previous start, and `openMatches` can sort by
    // creation time.
    vi.setSystemTime(Date.now() + 1000);
    expect(await startMatch(input)).toEqual(OK);
  }
}

/**
 * A refused action must leave all three parts equal: the match list, the range setup and the bay
 * calls. Take it after the setup steps, or their own writes count as a difference.
 */
function storedState() {
  return { list: listStoredMatches(), range: getRangeSetup(), calls: listBayCalls() };
}

beforeEach(() => {
  // Closing the connection first makes the next store call open a new, empty in-memory database,
  // so no match carries over from the test before.
  closeDb();
  process.env.KEGVANE_DB_PATH = ":memory:";
  Object.assign(caller, { address: "127.0.0.1", cookie: undefined });
  // Also drops the date that `startAll` set, which would otherwise stay in force for the next
  // test.
  vi.useRealTimers();
});

describe("divisions", () => {
  it("opens each match beside the running ones, in its trimmed division; the demo in Demo", async () => {
    await startAll(roster(undefined), roster("  Revolver "));
    // The clock has not moved since the Revolver start, so the demo gets a start one millisecond
    // later and still sorts last.
    expect(await startMockMatch()).toEqual(OK);
    expect(openMatches().map((match) => match.division)).toEqual(["Open", "Revolver", "Demo"]);
  });

  // " open " trims to "open", which equals the running "Open" once case is ignored. 41 letters is
  // one over the limit, and `as never` lets a number past the type checker to reach the runtime
  // check.
  it.each([
    { name: "a running division, compared trimmed and case-insensitive", division: " open ", error: /already running/ },
    { name: "a division longer than 40 characters", division: "R".repeat(41), error: /longer than 40 characters/ },
    { name: "a division that is not text", division: 7 as never, error: /^Division must be text$/ },
  ])("refuses $name, writing nothing", async ({ division, error }) => {
    await startAll(roster("Open"));
    const before = storedState();
    const answer = await startMatch(roster(division));
    expect(answer).toMatchObject({ ok: false, code: "refused" });
    expect(answer.ok ? "" : answer.error).toMatch(error);
    expect(storedState()).toEqual(before);
  });

  it(`refuses a match beyond ${MAX_OPEN_MATCHES} open ones, and opens one again once a division ends`, async () => {
    await startAll(...Array.from({ length: MAX_OPEN_MATCHES }, (_, index) => roster(`Class ${index + 1}`)));
    const before = storedState();
    // The message is spelled out with its 8, so changing `MAX_OPEN_MATCHES` fails here until the
    // text is updated too.
    expect(await startMatch(roster("Junior"))).toEqual({
      ok: false,
      error: "At most 8 divisions can run at once",
      code: "refused",
    });
    expect(storedState()).toEqual(before);
    const first = openIn("Class 1");
    expect(await endMatch(first.id, getVersion(first.id))).toEqual(OK);
    expect(await startMatch(roster("Junior"))).toEqual(OK);
  });

  it("acts on the named match only, and ends only that one", async () => {
    await startAll(roster("Open"), roster("Revolver", ["Eve, E.", "Fox, F."]));
    const [open, revolver] = openMatches() as [Match, Match];
    expect(await recordResult(readyIds(revolver)[0]!, "A_wins", revolver.id, 1)).toEqual(OK);
    expect(getMatch(open.id)).toEqual(open);
    expect(getVersion(open.id)).toBe(1);

    expect(await endMatch(open.id, 1)).toEqual(OK);
    // The match is no longer open, but the operation log holds an "end" for version 1, so the same
    // request counts as a repeat. The undo below names the same version with a different operation
    // and is refused as not active.
    expect(await endMatch(open.id, 1)).toEqual(ALREADY_SAVED);
    expect(await undo(open.id, 1)).toMatchObject({ ok: false, code: "not-active" });
    expect(openMatches().map(({ id }) => id)).toEqual([revolver.id]);
    // The 2 comes from the one result recorded above. Ending the other match may hand this one a
    // bay, but that does not raise its version.
    expect(getVersion(revolver.id)).toBe(2);
  });
});

describe("bays and calls, settled in the operation's own transaction", () => {
  it("calls the first ready heat to Bay 1 at the start, stamps the bay on its result, and calls the next at once", async () => {
    await startAll(roster("Open"));
    const match = openIn("Open");
    const [first, second] = readyIds(match) as [string, string];
    expect(listBayCalls()).toMatchObject([{ bayId: "1", matchId: match.id, heatId: first }]);

    expect(await recordResult(first, "A_wins", match.id, 1)).toEqual(OK);
    expect(getMatch(match.id)?.history.at(-1)).toMatchObject({ heatId: first, bay: { id: "1", name: "Bay 1" } });
    expect(listBayCalls()).toMatchObject([{ bayId: "1", matchId: match.id, heatId: second }]);
  });

  it("calls the heat the director picks to a bay, raising that match's version; a repeat writes nothing more", async () => {
    await startAll(roster("Open"));
    const match = openIn("Open");
    const [, second] = readyIds(match) as [string, string];
    expect(await callHeat(second, "1", match.id, 1)).toEqual(OK);
    expect(listBayCalls()).toMatchObject([{ bayId: "1", heatId: second }]);
    expect(getVersion(match.id)).toBe(2);
    // A call is kept outside the match document, so the document stays equal while the version
    // goes from 1 to 2.
    expect(getMatch(match.id)).toEqual(match);
    expect(await callHeat(second, "1", match.id, 1)).toEqual(ALREADY_SAVED);
    expect(getVersion(match.id)).toBe(2);

    // Has to name version 2, since the call raised it. No bay is passed: the re-shoot is stamped
    // with Bay 1 because the call put the heat there.
    expect(await recordReshoot(second, match.id, 2)).toEqual(OK);
    expect(getMatch(match.id)?.history.at(-1)).toMatchObject({ kind: "reshoot", heatId: second, bay: { id: "1" } });
  });

  it.each<{ name: string; operate: (match: Match) => Promise<ActionResult>; error: string | RegExp; code?: string }>([
    {
      name: "a call to a bay the range lacks",
      operate: (match) => callHeat(readyIds(match)[1]!, "9", match.id, 1),
      error: "No bay 9 on this range; reload to see its bays",
      code: "not-found",
    },
    {
      name: "a result shot on a bay the range lacks",
      operate: (match) => recordResult(readyIds(match)[1]!, "A_wins", match.id, 1, "9"),
      error: "No bay 9 on this range; reload to see its bays",
      code: "not-found",
    },
    {
      name: "a bay id that is not text",
      operate: (match) => recordReshoot(readyIds(match)[0]!, match.id, 1, 9 as never),
      error: "Bay id must be a string",
    },
    {
      name: "a call of a heat that is not ready",
      // The pattern accepts any message that is not blank; this case pins the refusal and its
      // code, not the wording.
      operate: (match) => callHeat(match.heats.find((heat) => heat.status === "pending")!.id, "1", match.id, 1),
      error: /./,
    },
    {
      name: "a call against a version the match has left",
      operate: (match) => callHeat(readyIds(match)[1]!, "1", match.id, 0),
      error: /version 0, now 1/,
      code: "stale",
    },
  ])("refuses $name, writing nothing", async ({ operate, error, code = "refused" }) => {
    await startAll(roster("Open"));
    const before = storedState();
    const answer = await operate(openIn("Open"));
    expect(answer).toMatchObject({ ok: false, code });
    expect(answer.ok ? "" : answer.error).toMatch(error);
    expect(storedState()).toEqual(before);
  });

  it("gives the bay of an ended match to a heat of a division still running", async () => {
    await startAll(roster("Open"), roster("Revolver", ["Eve, E.", "Fox, F."]));
    const [open, revolver] = openMatches() as [Match, Match];
    // Open started first and holds the only bay, so Revolver's ready heat has to wait until that
    // match ends.
    expect(listBayCalls()).toMatchObject([{ bayId: "1", matchId: open.id }]);
    expect(await endMatch(open.id, 1)).toEqual(OK);
    expect(listBayCalls()).toMatchObject([{ bayId: "1", matchId: revolver.id }]);
  });
});

describe("saveRange", () => {
  // An entry with an id keeps that existing bay; one without an id asks for a new bay.
  const twoBays = { club: "Kestrel", bays: [{ id: "1", name: "Bay 1" }, { name: "North" }] };

  it("adds, renames and orders bays and names the club; a new bay takes a ready heat at once", async () => {
    await startAll(roster("Open"));
    expect(await saveRange({ club: " Kestrel ", bays: [{ id: "1", name: " South " }, { name: "North" }] })).toEqual(OK);
    expect(getRangeSetup()).toEqual({
      club: "Kestrel",
      bays: [
        { id: "1", name: "South" },
        { id: "2", name: "North" },
      ],
    });
    // With two bays and two ready heats both bays are filled. The ids are sorted because the order
    // of the stored calls is not what is being tested.
    expect(
      listBayCalls()
        .map(({ bayId }) => bayId)
        .toSorted(),
    ).toEqual(["1", "2"]);

    expect(
      await saveRange({
        club: "Kestrel",
        bays: [{ id: "2", name: "North" }, { id: "1", name: "South" }, { name: "East" }],
      }),
    ).toEqual(OK);
    // The bays take the order of the submitted list while keeping their ids, and the new one gets
    // 3, the next after 1 and 2.
    expect(getRangeSetup().bays.map(({ id }) => id)).toEqual(["2", "1", "3"]);
  });

  it("refuses to remove a bay that is shooting a heat, and removes a free one", async () => {
    // Two shooters give one ready heat, which takes Bay 1 and leaves the added Bay 2 free. Leaving
    // a bay out of the saved list is the request to remove it, so dropping Bay 1 is refused and
    // dropping Bay 2 goes through.
    await startAll(roster("Open", ["Able, A.", "Baker, B."]));
    expect(await saveRange(twoBays)).toEqual(OK);
    const heat = openIn("Open").heats.find((candidate) => candidate.status === "ready")!;
    const before = storedState();
    expect(await saveRange({ club: "Kestrel", bays: [{ id: "2", name: "North" }] })).toEqual({
      ok: false,
      error: `Bay 1 is shooting heat ${heat.number}; record it or call it to another bay first`,
      code: "refused",
    });
    expect(storedState()).toEqual(before);
    expect(await saveRange({ club: "Kestrel", bays: [{ id: "1", name: "Bay 1" }] })).toEqual(OK);
  });

  // The length message quotes the first 40 of the 41 letters and then an ellipsis. "Bay 2 needs a
  // name" counts by position in the list, as that entry has no id, while "Bay 1 is listed twice"
  // goes by id.
  it.each([
    { name: "an empty club", input: { club: " ", bays: [{ name: "Bay 1" }] }, error: "Name the club." },
    {
      name: "a club name too long",
      input: { club: "K".repeat(41), bays: [{ name: "Bay 1" }] },
      error: `The club name is longer than 40 characters: "${"K".repeat(40)}…"`,
    },
    { name: "no bays", input: { club: "Kestrel", bays: [] }, error: "The range needs at least one bay" },
    {
      name: "nine bays",
      input: { club: "Kestrel", bays: Array.from({ length: 9 }, (_, index) => ({ name: `Bay ${index + 1}` })) },
      error: "The range has at most 8 bays",
    },
    {
      name: "a bay without a name",
      input: { club: "Kestrel", bays: [{ name: "A" }, { name: "" }] },
      error: "Bay 2 needs a name",
    },
    { name: "not a range", input: "Kestrel", error: "The range must be a record with a club and bays" },
    {
      name: "a bay the range lacks",
      input: { club: "Kestrel", bays: [{ id: "7", name: "Bay 7" }] },
      error: "No bay 7 on this range; reload to see its bays",
      code: "not-found",
    },
    {
      name: "one bay twice",
      input: {
        club: "Kestrel",
        bays: [
          { id: "1", name: "A" },
          { id: "1", name: "B" },
        ],
      },
      error: "Bay 1 is listed twice",
    },
  ])("refuses $name in one line, writing nothing", async ({ input, error, code = "refused" }) => {
    const before = storedState();
    expect(await saveRange(input as never)).toEqual({ ok: false, error, code });
    expect(storedState()).toEqual(before);
  });

  it.each([
    {
      name: "a device on the range network",
      paired: false,
      error: "Only the range laptop or a paired device can do that.",
    },
    { name: "a paired device", paired: true, error: "Only the range laptop can change the range." },
  ])("is the laptop's alone: refused to $name", async ({ paired, error }) => {
    // An address other than the loopback one makes the request come from another device on the
    // network. Without a cookie it is unpaired.
    caller.address = "192.168.1.50";
    if (paired) {
      const token = createDeviceToken();
      // The store receives the token's hash, and the caller presents the matching cookie value.
      // That gets the device past the pairing check, so the refusal that follows is the
      // laptop-only one.
      insertDevice({ id: token.id, name: "Tablet", tokenHash: token.tokenHash });
      caller.cookie = token.cookieValue;
    }
    expect(await saveRange(twoBays)).toEqual({ ok: false, error, code: "not-allowed" });
    expect(getRangeSetup().bays).toHaveLength(1);
  });
});
