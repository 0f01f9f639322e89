import Database from "libsql";
import { afterEach, expect, it } from "vitest";
import { applyReshoot, applyResult, applyUndo } from "@/engine/match-play";
import { makeRandom, makeRoster } from "@/engine/testing/fixtures";
import { findFaults } from "@/engine/testing/invariants";
import type { MatchOperation } from "@/domain/operations";
import type { Match, Outcome } from "@/domain/types";
import { startServer, type TestServer } from "./harness";
import { callAction } from "./server-actions";
import { readActiveMatch, readLive } from "./live-match";

const KILLS = 30;

// The operations and the moments of the kills are drawn from this seed; KEGVANE_TEST_SEED repeats a run.
const SEED = process.env.KEGVANE_TEST_SEED
  ? Number(process.env.KEGVANE_TEST_SEED)
  : Math.floor(Math.random() * 2 ** 31);
const random = makeRandom(SEED);

/** One operation as sent over HTTP, and what it does to the document when it is saved. */
interface Operation {
  name: "recordResult" | "recordReshoot" | "undo";
  /** The arguments before the match id and version. */
  args: unknown[];
  operation: MatchOperation;
  apply: (match: Match) => Match;
}

let server: TestServer | undefined;

afterEach(async () => {
  await server?.dispose();
  server = undefined;
});

// The range has its one bay, so the server stamps every result and re-shoot with it, as here.
const BAY_ONE = { id: "1", name: "Bay 1" };
function onBayOne(match: Match): Match {
  const last = match.history.at(-1);
  if (last?.kind !== "result" && last?.kind !== "reshoot") return match;
  return { ...match, history: [...match.history.slice(0, -1), { ...last, bay: BAY_ONE }] };
}

// History times come from the server's clock; everything else must match exactly.
const withoutTimes = (match: Match) =>
  JSON.stringify({ ...match, history: match.history.map((entry) => ({ ...entry, at: "" })) });

/** A valid next operation for `match`: mostly results, some re-shoots and undos; only undos once it is complete. */
function pickOperation(match: Match): Operation {
  const ready = match.heats.filter((heat) => heat.status === "ready");
  const roll = random(100);
  if (match.history.length > 0 && (ready.length === 0 || roll < 20)) {
    return { name: "undo", args: [], operation: { kind: "undo" }, apply: applyUndo };
  }
  const heat = ready[random(ready.length)]!;
  if (roll < 35) {
    return {
      name: "recordReshoot",
      args: [heat.id],
      operation: { kind: "reshoot", heatId: heat.id },
      apply: (m) => onBayOne(applyReshoot(m, heat.id)),
    };
  }
  const outcome: Outcome = random(2) === 0 ? "A_wins" : "B_wins";
  return {
    name: "recordResult",
    args: [heat.id, outcome],
    operation: { kind: "result", heatId: heat.id, outcome },
    apply: (m) => onBayOne(applyResult(m, heat.id, outcome)!),
  };
}

/**
 * Sends operations one after another, each as soon as the last is answered and against the
 * version the last answer left, until the server is gone; returns the document the acknowledged
 * ones made and the operation whose answer never came. `onAcknowledged` hears the running count.
 */
async function burst(
  url: string,
  start: { match: Match; version: number },
  onAcknowledged: (count: number) => void,
): Promise<{ acknowledged: Match; version: number; unanswered: Operation | null }> {
  let { match: acknowledged, version } = start;
  for (let count = 1; ; count++) {
    const operation = pickOperation(acknowledged);
    let reply;
    try {
      reply = await callAction(url, operation.name, ...operation.args, acknowledged.id, version);
    } catch {
      return { acknowledged, version, unanswered: operation };
    }
    // A reply cut off by the kill is no acknowledgement.
    if (reply.status !== 200 || reply.result === undefined) return { acknowledged, version, unanswered: operation };
    expect(reply.result, `${operation.name}(${operation.args.join(", ")}) at ${version}`).toEqual({ ok: true });
    acknowledged = operation.apply(acknowledged);
    version++;
    onAcknowledged(count);
  }
}

function checkIntegrity(dbPath: string): string {
  const db = new Database(dbPath);
  try {
    return (db.prepare("PRAGMA integrity_check").get() as { integrity_check: string }).integrity_check;
  } finally {
    db.close();
  }
}

it(
  `keeps every acknowledged operation through ${KILLS} kills during bursts of operations`,
  { timeout: 300_000 },
  async () => {
    console.log(`server-crash seed: ${SEED}`);
    server = await startServer();
    expect((await callAction(server.url, "startMatch", { shooters: makeRoster(16), settings: {} })).result).toEqual({
      ok: true,
    });
    let expected = { match: await readActiveMatch(server.url), version: (await readLive(server.url)).version };
    const unansweredCount = { all: 0, savedAfterAll: 0 };

    for (let kill = 1; kill <= KILLS; kill++) {
      // After one to five acknowledged operations, and then a random moment into the next one.
      const target = 1 + random(5);
      let reached: () => void = () => undefined;
      const targetReached = new Promise<void>((resolve) => (reached = resolve));
      const running = burst(server.url, expected, (count) => count === target && reached());
      await targetReached;
      await new Promise((resolve) => setTimeout(resolve, random(30)));
      await server.kill();
      const { acknowledged, version, unanswered } = await running;
      await server.start();

      const reopened = await readLive(server.url);
      const match = reopened.match!;
      // The one operation in flight at the kill may have been saved before its answer got out.
      const candidates = [acknowledged, ...(unanswered ? [unanswered.apply(acknowledged)] : [])].map(withoutTimes);
      expect(candidates, `after kill ${kill}`).toContain(withoutTimes(match));
      expect(checkIntegrity(server.dbPath)).toBe("ok");
      expect(findFaults(match)).toEqual([]);

      // The server tells which it was, and the same operation sent again writes nothing more.
      if (unanswered) {
        const saved = reopened.version === version + 1;
        unansweredCount.all++;
        if (saved) unansweredCount.savedAfterAll++;
        const request = { matchId: acknowledged.id, version, operation: unanswered.operation };
        expect((await callAction(server.url, "checkSaved", [request])).result, `after kill ${kill}`).toEqual({
          ok: true,
          saved: [saved],
        });
        if (saved) {
          const repeat = await callAction(server.url, unanswered.name, ...unanswered.args, acknowledged.id, version);
          expect(repeat.result).toEqual({ ok: true, alreadySaved: true });
          expect((await readLive(server.url)).version).toBe(reopened.version);
        }
      }
      expected = { match, version: reopened.version };
    }
    console.log(
      "Operations unanswered at a kill:",
      unansweredCount.all,
      "saved after all:",
      unansweredCount.savedAfterAll,
    );
  },
);
