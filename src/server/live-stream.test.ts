/*
 * Runs the live streams against a real database file in a fresh temporary directory per test. A
 * test opens readers, changes the store through its own functions or a second connection, and
 * checks which frames arrive and when a stream ends. The feeds are shared through globalThis, so
 * each test must leave no stream open; `countLiveStreams` shows whether the listeners have really
 * left.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "libsql";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeMatch } from "@/engine/testing/fixtures";
import type { Match } from "@/domain/types";
import { closeDb } from "@/store/connection";
import { insertOpenMatch, saveMatch } from "@/store/matches";
import { saveRangeSetup } from "@/store/range";
import { setTheme } from "@/store/settings";
import { capShutdown } from "../../entry/shutdown.mjs";
import { countLiveStreams, frameEvent, type LiveFeedKind, openLiveStream } from "./live-stream";

let tempDir: string;
let match: Match;
/**
 * Holds the controller of each stream opened through `openReader`, so the cleanup can end those a
 * test left running.
 */
const open: AbortController[] = [];

beforeEach(() => {
  tempDir = fs.mkdtempSync(path.join(os.tmpdir(), "kegvane-stream-"));
  // Set before the insert, so the match lands in this test's own file.
  process.env.KEGVANE_DB_PATH = path.join(tempDir, "kegvane.db");
  match = makeMatch(2);
  insertOpenMatch(match);
});

afterEach(() => {
  // Streams go first, while the database is still open: the last one to leave stops the feed's
  // store watch and heartbeat. `splice(0)` also empties the list for the next test.
  for (const controller of open.splice(0)) controller.abort();
  closeDb();
  delete process.env.KEGVANE_DB_PATH;
  fs.rmSync(tempDir, { recursive: true, force: true });
});

function openReader(kind: LiveFeedKind = "match") {
  const controller = new AbortController();
  open.push(controller);
  return { controller, reader: openLiveStream(controller.signal, kind).getReader() };
}

const decoder = new TextDecoder();
/**
 * Reverses `frameEvent` by stripping the prefix from each data line. The raw bytes are kept for
 * identity checks, and an ended stream gives undefined.
 */
async function readEvent(reader: ReadableStreamDefaultReader<Uint8Array>) {
  const { value } = await reader.read();
  return (
    value && {
      bytes: value,
      body: JSON.parse(decoder.decode(value).replace(/^data: /gm, "")) as { version: number; theme: string },
    }
  );
}

describe("frameEvent", () => {
  // An event-stream parser ends a line at any of these breaks. CRLF has to count as one, or an
  // empty data line would appear in between.
  it.each([
    { name: "one line", body: '{"a":1}', frame: 'data: {"a":1}\n\n' },
    { name: "line feeds", body: '{\n"a":1\n}', frame: 'data: {\ndata: "a":1\ndata: }\n\n' },
    { name: "CR and CRLF", body: '{\r"a":1\r\n}', frame: 'data: {\ndata: "a":1\ndata: }\n\n' },
  ])("frames $name as data lines", ({ body, frame }) => {
    expect(decoder.decode(frameEvent(body))).toBe(frame);
  });
});

describe("openLiveStream", () => {
  it("sends the current body at once, then each save to every stream as the same bytes", async () => {
    const [a, b] = [openReader(), openReader()];
    expect((await readEvent(a.reader))?.body.version).toBe(1);
    expect((await readEvent(b.reader))?.body.version).toBe(1);

    saveMatch(match);
    const [fromA, fromB] = await Promise.all([readEvent(a.reader), readEvent(b.reader)]);
    expect(fromA?.body.version).toBe(2);
    // `toBe` compares identity: the body is framed once and the same array is queued on both
    // streams.
    expect(fromA?.bytes).toBe(fromB?.bytes);
  });

  it("sends the range's body on its own feed, after a save and after a change of the range", async () => {
    const range = openReader("range");
    const first = JSON.parse(decoder.decode((await range.reader.read()).value).replace(/^data: /gm, "")) as {
      revision: number;
      divisions: { version: number }[];
    };
    expect(first.divisions.map(({ version }) => version)).toEqual([1]);
    saveMatch(match);
    const saved = (await readEvent(range.reader))?.body as unknown as typeof first;
    expect(saved.divisions.map(({ version }) => version)).toEqual([2]);
    expect(saved.revision).toBeGreaterThan(first.revision);
    // No match row changes here, so this event can only come from the range's own part of the
    // body.
    saveRangeSetup({ club: "Kestrel", bays: [{ id: "1", name: "North" }] });
    expect((await readEvent(range.reader))?.body).toMatchObject({ club: "Kestrel" });
    expect(countLiveStreams()).toBe(1);
  });

  it("sends a theme change, and nothing for a write that leaves the body as it was", async () => {
    const { reader } = openReader();
    await readEvent(reader);
    setTheme("broadcast");
    setTheme("vintage");
    // An event for the first theme write would be read here first, so receiving "vintage" shows
    // that none was sent.
    expect((await readEvent(reader))?.body).toMatchObject({ version: 1, theme: "vintage" });
    saveMatch(match);
    expect((await readEvent(reader))?.body).toMatchObject({ version: 2, theme: "vintage" });
  });

  it.each([
    { name: "every 2 s by default", env: undefined, every: 2000 },
    { name: "at the period KEGVANE_HEARTBEAT_MS sets", env: "500", every: 500 },
  ])(
    "carries a comment line and a ping event naming its period $name while nothing changes",
    async ({ env, every }) => {
      // The fake timers and the variable must be in place before the reader opens, because
      // starting the feed reads the period and sets the interval. Only the interval functions are
      // faked; promises and other timers run as usual.
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
      if (env) process.env.KEGVANE_HEARTBEAT_MS = env;
      try {
        const { reader } = openReader();
        await readEvent(reader);
        vi.advanceTimersByTime(every);
        expect(decoder.decode((await reader.read()).value)).toBe(`: keep-alive\nevent: ping\ndata: ${every}\n\n`);
      } finally {
        delete process.env.KEGVANE_HEARTBEAT_MS;
        vi.useRealTimers();
      }
    },
  );

  it("ends every stream, sending nothing, once the active record cannot be read", async () => {
    const { reader } = openReader();
    await readEvent(reader);
    const other = new Database(path.join(tempDir, "kegvane.db"));
    try {
      // Writes past the store through a second connection, so the change has to be noticed by
      // polling. The cut-off JSON cannot be read, which turns the answer into a 500 and makes the
      // feed end its listeners instead of sending.
      other.prepare("UPDATE matches SET data = '{\"id\":', version = version + 1 WHERE is_active = 1").run();
    } finally {
      other.close();
    }
    expect(await reader.read()).toEqual({ done: true, value: undefined });
    expect(countLiveStreams()).toBe(0);
  });

  it("leaves the feed when the request aborts, ending once", async () => {
    const { controller, reader } = openReader();
    await readEvent(reader);
    expect(countLiveStreams()).toBe(1);
    controller.abort();
    // The first abort has already taken the listener out of the feed, so the repeat must neither
    // fail nor end the stream twice.
    controller.abort();
    expect(await reader.read()).toEqual({ done: true, value: undefined });
    expect(countLiveStreams()).toBe(0);
  });

  it("ends a stream whose client stopped reading, after a few frames", async () => {
    const { reader } = openReader();
    // Nothing is read during the saves, so frames pile up. With the default high-water mark of 1,
    // ten queued frames give a desired size of -9, which is below -8, and the next send ends the
    // stream. Frames already queued can still be read before `done`.
    for (let i = 0; i < 20; i += 1) saveMatch(match);
    let frames = 0;
    while (!(await reader.read()).done) frames += 1;
    expect(frames).toBeGreaterThan(1);
    expect(frames).toBeLessThan(20);
    expect(countLiveStreams()).toBe(0);
  });

  it("ends every stream as soon as the server is asked to stop", async () => {
    const exit = vi.fn();
    // The mocked exit keeps the signal from ending the test run; `process.emit` calls the handlers
    // directly without a real signal.
    capShutdown({ exit, graceMs: 1 });
    try {
      const streams = [openReader(), openReader()];
      for (const { reader } of streams) await readEvent(reader);
      process.emit("SIGTERM");
      for (const { reader } of streams) expect((await reader.read()).done).toBe(true);
      expect(countLiveStreams()).toBe(0);
    } finally {
      // Signal handlers sit on the process object and would otherwise outlast this test.
      process.removeAllListeners("SIGTERM");
      process.removeAllListeners("SIGINT");
    }
  });
});
