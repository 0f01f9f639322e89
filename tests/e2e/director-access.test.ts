/*
 * Checks which devices may run the director console: the laptop, an unpaired device on the
 * network, and a device paired by code and later removed. openAs gives each device its own browser
 * context and, for all but the laptop, a forwarded address. Tests act through those pages, or send
 * the same operations directly with replay and postAction, then compare answers, versions and
 * whole database dumps. A refusal counts only if the dump taken before it still matches. Contexts
 * gather in one shared list and are closed after each test.
 */
import { readFileSync } from "node:fs";
import os from "node:os";
import Database from "libsql";
import type { BrowserContext, Page, Request } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { eventually } from "./console-helpers";
import { startLiveServer } from "./live-server";
import { callAction, dumpDatabase, postAction } from "./server-actions";
import { readActiveMatch, readLive } from "./live-match";

// LAN devices are played by loopback connections that name them in X-Forwarded-For, as a proxy on the laptop would.
const TABLET = "192.168.1.50";
/**
 * Compared whole with the results of direct actions, while raw replies are only searched for its
 * error text.
 */
const NOT_ALLOWED = { ok: false, error: "Only the range laptop or a paired device can do that.", code: "not-allowed" };
const LOCKED = "Director console is locked";

const live = startLiveServer();
const contexts: BrowserContext[] = [];

afterEach(async () => {
  // splice(0) hands over the contexts and empties the list in one step, so none is closed twice
  // and the next test starts with an empty list. As a hook it also runs after a failed test.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

/** A page at `path` in a browser of its own, on the laptop (no address) or on the LAN device at `address`. */
async function openAs(address: string | null, path: string): Promise<Page> {
  // A separate context means separate cookies, so pairing one device cannot pair another. The
  // address goes out as a header with the context's requests; a null address adds no header.
  const context = await live.browser.newContext({
    viewport: { width: 1280, height: 720 },
    ...(address ? { extraHTTPHeaders: { "x-forwarded-for": address } } : {}),
  });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`${live.server.url}${path}`);
  return page;
}

// Counted, not awaited: a running console has no page heading to wait for.
const isLocked = async (page: Page) => (await page.getByRole("heading", { name: LOCKED }).count()) > 0;
const devicesPanel = (laptop: Page) => laptop.getByRole("dialog", { name: "Devices" });

/** Opens the laptop's "Devices" panel and reads the pairing code it shows. */
async function showPairingCode(laptop: Page): Promise<string> {
  await laptop.getByRole("button", { name: "Devices" }).click();
  const code = devicesPanel(laptop).getByLabel("Pairing code");
  // The field may be there before its code is, so six digits are awaited before the text is read.
  await eventually(() => code.textContent()).toMatch(/^\d{6}$/);
  return (await code.textContent()) ?? "";
}

/** Enters a code and a name on the locked page and waits for the server's answer. */
async function enterCode(page: Page, code: string, name = "Lane 2 tablet"): Promise<void> {
  await page.getByLabel("Pairing code").fill(code);
  await page.getByLabel("Name this device").fill(name);
  // The wait starts before the click, so a quick answer is not missed. It ends with the response,
  // possibly before the page shows it, so callers retry their reading of the page.
  await Promise.all([
    page.waitForResponse((response) => response.request().method() === "POST"),
    page.getByRole("button", { name: "Pair", exact: true }).click(),
  ]);
}

/**
 * Always a different code of six digits: "004217" gives "004218", and "999999" wraps round to
 * "000000".
 */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

async function readVersion(): Promise<number> {
  return (await readLive(live.server.url)).version;
}

/** Sends a request the console made again, from `address`, with `cookie` when given. */
async function replay(request: Request, address: string, path: string, cookie?: string): Promise<string> {
  // Only four of the original headers are copied, the ones that make it the same operation. The
  // laptop's cookies stay behind; a cookie is sent only when the caller passes one.
  const sent = request.headers();
  const headers: Record<string, string> = { "x-forwarded-for": address, ...(cookie ? { cookie } : {}) };
  for (const name of ["next-action", "next-router-state-tree", "content-type", "accept"]) {
    if (sent[name]) headers[name] = sent[name];
  }
  const response = await fetch(`${live.server.url}${path}`, {
    method: "POST",
    headers,
    body: request.postData() ?? "",
  });
  // Returned as raw text, since the reply to such an operation is not one plain JSON value.
  // Callers search it for a piece they expect.
  return response.text();
}

describe("a device on the range network that is not paired", () => {
  it("opens the public screens, and finds every director page locked", async () => {
    // One page visits all the paths, so the address and the absence of a pairing cookie stay the
    // same throughout.
    const phone = await openAs(TABLET, "/");
    for (const path of ["/", "/help", "/display"]) {
      const response = await phone.goto(`${live.server.url}${path}`);
      expect(response?.status(), path).toBe(200);
      expect(await phone.locator("body").textContent(), path).not.toContain(LOCKED);
    }
    // Requests made through the page belong to its browser context, so these too come from the
    // tablet's address.
    for (const path of ["/api/match", "/api/matches", "/api/network"]) {
      expect((await phone.request.get(`${live.server.url}${path}`)).status(), path).toBe(200);
    }
    for (const path of ["/director", "/director/setup", "/director/history", "/director/qr-codes"]) {
      await phone.goto(`${live.server.url}${path}`);
      expect(await isLocked(phone), path).toBe(true);
    }
    // The loop has left the phone on the QR codes page, so the form is checked there, on a locked
    // page other than the console itself.
    const text = await phone.locator("main").textContent();
    expect(text).toContain("Enter the pairing code shown on the range laptop under Devices.");
    expect(await phone.getByLabel("Pairing code").isEditable()).toBe(true);
    expect(await phone.getByLabel("Name this device").isEditable()).toBe(true);
    expect(await phone.getByRole("button", { name: "Pair", exact: true }).isEnabled()).toBe(true);
  });

  it("has a replayed operation refused, at any page's address, with the database unchanged", async () => {
    await callAction(live.server.url, "startMockMatch");
    const laptop = await openAs(null, "/director");
    // The header condition picks out the server action the button sends, not some other POST.
    // Listening begins before the click.
    const [reshoot] = await Promise.all([
      laptop.waitForRequest((request) => request.method() === "POST" && Boolean(request.headers()["next-action"])),
      laptop.getByRole("button", { name: "Re-shoot" }).click(),
    ]);
    // The mock match is version 1 and the re-shoot makes it 2. The dump below must wait for that,
    // or the laptop's own change would look like one made by the tablet.
    await eventually(readVersion).toBe(2);
    const before = dumpDatabase(live.server.dbPath);

    // The page address an operation is posted to must make no difference, so public pages are
    // tried as well as the console.
    for (const path of ["/director", "/display", "/"]) {
      expect(await replay(reshoot, TABLET, path), path).toContain(NOT_ALLOWED.error);
    }
    // The arguments need not fit a real device: the answer has to depend on who asks, not on what
    // is asked for.
    const deviceActions: [string, unknown[]][] = [
      ["getDevicesPanel", []],
      ["newPairingCode", []],
      ["removeDevice", ["any"]],
    ];
    for (const [name, args] of deviceActions) {
      const reply = await postAction(live.server.url, name, JSON.stringify(args), { "x-forwarded-for": TABLET });
      expect(reply.result, name).toEqual(NOT_ALLOWED);
    }
    expect(dumpDatabase(live.server.dbPath)).toEqual(before);

    // The same request from the laptop is a working one: a repeat of the re-shoot it carried, so already saved.
    expect(await replay(reshoot, "127.0.0.1", "/director")).toContain('"alreadySaved":true');
    // The repeat is recognised as saved before, so it does not raise the version a second time.
    expect(await readVersion()).toBe(2);
  });

  it("is refused the laptop's navigation to a director page, replayed as a page load or as an operation", async () => {
    const laptop = await openAs(null, "/director");
    // The client router may fetch the same path ahead of the click. Requests marked as prefetch
    // are passed over, so the one caught is the navigation itself.
    const [navigation] = await Promise.all([
      laptop.waitForRequest((request) => {
        const sent = request.headers();
        return (
          sent["rsc"] === "1" &&
          !sent["next-router-prefetch"] &&
          new URL(request.url()).pathname === "/director/history"
        );
      }),
      laptop.getByRole("link", { name: "History" }).click(),
    ]);
    // Told it already holds the director layout, the server would render the page's segment without it.
    const routerHeaders = Object.entries(navigation.headers()).filter(
      ([name]) => name === "rsc" || name.startsWith("next-"),
    );
    // The router's headers are kept and only the sender changes. Other headers of the laptop's
    // request, cookies among them, are not carried over.
    const asTablet = { ...Object.fromEntries(routerHeaders), "x-forwarded-for": TABLET };
    // Each entry holds a name, the request to send and the exact body expected back: nothing for
    // the page load, the refusal in the action reply format for the operation.
    const disguises: [string, RequestInit, string][] = [
      ["a page load", { headers: { ...asTablet, accept: "text/html" } }, ""],
      // An operation from a device that is not paired is refused before the framework sees it.
      [
        "an operation",
        { method: "POST", headers: { ...asTablet, "next-action": "0".repeat(42) }, body: "[]" },
        `0:${JSON.stringify({ a: NOT_ALLOWED })}\n`,
      ],
    ];
    for (const [name, init, body] of disguises) {
      // With redirects left alone, a redirect to some page would show as its own status instead of
      // the status of the page it leads to.
      const response = await fetch(navigation.url(), { ...init, redirect: "manual" });
      expect(response.status, name).toBe(403);
      expect(await response.text(), name).toBe(body);
    }
  });

  it("is told a wrong code is not right, and after five within a minute to wait, even with the right one", async () => {
    const laptop = await openAs(null, "/director");
    const code = await showPairingCode(laptop);
    // The tries are counted by address, as the test after this one shows, so this phone has one of
    // its own.
    const phone = await openAs("192.168.1.60", "/director");
    const alert = phone.locator("main [role=alert]");

    // Four tries get the plain refusal; the fifth, sent after the loop, is already the one told to
    // wait.
    for (let tries = 1; tries <= 4; tries++) {
      await enterCode(phone, otherCode(code));
      // The message is the same each time, so this line alone could not tell one try from the
      // next. enterCode waiting for each response keeps them in step.
      await eventually(() => alert.textContent()).toBe("That code is not right.");
    }
    await enterCode(phone, otherCode(code));
    await eventually(() => alert.textContent()).toBe("Too many tries. Wait a minute.");
    // The right code gets the same answer, so the limit is applied whether or not the code
    // matches.
    await enterCode(phone, code);
    await eventually(() => alert.textContent()).toBe("Too many tries. Wait a minute.");
    expect(await isLocked(phone)).toBe(true);
    // The message alone would not show that nothing was saved, so the stored devices are read as
    // well.
    expect((dumpDatabase(live.server.dbPath) as { devices: unknown[] }).devices).toEqual([]);
  });

  it("finds the code replaced after ten wrong tries from as many addresses, and the laptop told why", async () => {
    const laptop = await openAs(null, "/director");
    const code = await showPairingCode(laptop);
    // The notice must be absent at the start, or finding it later would not show that the tries
    // caused it.
    expect(await devicesPanel(laptop).textContent()).not.toContain("New code: too many wrong tries");
    // One try from each address stays under the limit of five, so each gets the plain refusal.
    // What builds up is the count across all addresses, which reaches ten.
    for (let n = 1; n <= 10; n++) {
      const reply = await postAction(live.server.url, "pairDevice", JSON.stringify([otherCode(code), "Guess"]), {
        "x-forwarded-for": `192.168.7.${n}`,
      });
      expect(reply.result).toEqual({ ok: false, error: "That code is not right.", code: "refused" });
    }
    // The code read at the start, sent from an eleventh address with no tries behind it, fails
    // only because the code has been replaced.
    const late = await postAction(live.server.url, "pairDevice", JSON.stringify([code, "Guess"]), {
      "x-forwarded-for": "192.168.7.11",
    });
    expect(late.result).toEqual({ ok: false, error: "That code is not right.", code: "refused" });
    await devicesPanel(laptop).getByText("New code: too many wrong tries").waitFor();
    // The panel was not reloaded or reopened, so the new code reached it while it was open.
    expect(await devicesPanel(laptop).getByLabel("Pairing code").textContent()).not.toBe(code);
    expect((dumpDatabase(live.server.dbPath) as { devices: unknown[] }).devices).toEqual([]);
  });
});

describe("the range laptop", () => {
  // A director who opened the laptop's network address on the laptop itself; only named in a header.
  const ownAddress = Object.values(os.networkInterfaces())
    .flat()
    .find((info) => info && info.family === "IPv4" && !info.internal)?.address;

  // Skipped on a machine that has no IPv4 address besides internal ones, as there is then nothing
  // to name in the header.
  it.skipIf(!ownAddress)("is the laptop at one of its own network addresses too", async () => {
    const page = await openAs(ownAddress ?? "", "/director");
    expect(await isLocked(page)).toBe(false);
    // These two buttons are for the laptop alone; a paired device is checked further down to have
    // neither.
    expect(await page.getByRole("button", { name: "Devices" }).isVisible()).toBe(true);
    expect(await page.getByRole("button", { name: "Range", exact: true }).isVisible()).toBe(true);
  });
});

describe("a paired device", () => {
  // One long story whose steps depend on each other: the cookie from pairing is used after the
  // restart, and again after removal to show that it no longer works.
  it("runs the console after pairing, keeps it across a restart, and loses it when the laptop removes it", async () => {
    await callAction(live.server.url, "startMockMatch");
    let laptop = await openAs(null, "/director");
    const code = await showPairingCode(laptop);
    expect(await devicesPanel(laptop).textContent()).toContain("No devices paired yet.");

    // Paired at the page it asked for, which then opens.
    const tablet = await openAs(TABLET, "/director/history");
    expect(await isLocked(tablet)).toBe(true);
    // Pairing makes the page load again. The wait for that load starts before the code is entered,
    // so it cannot be over before anyone listens.
    await Promise.all([tablet.waitForEvent("load"), enterCode(tablet, code, "Lane 2 tablet")]);
    await tablet.getByRole("heading", { name: "Match History" }).waitFor();
    expect(new URL(tablet.url()).pathname).toBe("/director/history");
    // The code paired one device and is used up: a second gets nothing from it.
    const second = await postAction(live.server.url, "pairDevice", JSON.stringify([code, "Second tablet"]), {
      "x-forwarded-for": "192.168.1.51",
    });
    // A used code gets the same words as a wrong one, so the answer does not reveal that it was
    // ever valid.
    expect(second.result).toEqual({ ok: false, error: "That code is not right.", code: "refused" });

    // The token: HttpOnly, SameSite=Strict, and only its hash on disk.
    const [cookie] = await tablet.context().cookies();
    expect(cookie).toMatchObject({ name: "kegvane-device", httpOnly: true, sameSite: "Strict" });
    // The cookie value has parts joined by a dot; the second part is what must not turn up in the
    // database files.
    const secret = cookie?.value.split(".")[1] ?? "";
    expect(secret.length).toBeGreaterThanOrEqual(22);
    // Read through a second connection to the file rather than through the server, and closed
    // again right after the query.
    const db = new Database(live.server.dbPath);
    const rows = db.prepare("SELECT * FROM devices").all();
    db.close();
    expect(rows).toEqual([
      expect.objectContaining({ name: "Lane 2 tablet", token_hash: expect.stringMatching(/^[0-9a-f]{64}$/) }),
    ]);
    // In write-ahead mode fresh rows may sit in the -wal file before they reach the main one, so
    // both are searched. Reading throws if either is missing.
    for (const file of [live.server.dbPath, `${live.server.dbPath}-wal`]) {
      expect(readFileSync(file).includes(secret), file).toBe(false);
    }

    // It runs the console, but cannot pair or remove devices, nor change the range.
    await tablet.goto(`${live.server.url}/director`);
    expect(await tablet.getByRole("button", { name: "Devices" }).count()).toBe(0);
    expect(await tablet.getByRole("button", { name: "Range", exact: true }).count()).toBe(0);
    // Later checks count from this value: one result before the restart makes it +1, one after it
    // +2.
    const version = await readVersion();
    await tablet.getByRole("button", { name: "A wins" }).click();
    await eventually(readVersion).toBe(version + 1);
    const asTablet = { "x-forwarded-for": TABLET, cookie: `${cookie?.name}=${cookie?.value}` };
    // The refusal has the same code as for an unpaired device but another message, because this
    // device may run the console and only lacks the right to manage devices.
    expect((await postAction(live.server.url, "newPairingCode", "[]", asTablet)).result).toEqual({
      ok: false,
      error: "Only the range laptop can pair or remove devices.",
      code: "not-allowed",
    });
    // The laptop's panel has stayed open since the code was shown, so the new device appears
    // without a reload.
    await eventually(() => devicesPanel(laptop).textContent()).toContain("Lane 2 tablet");

    // Pairings are kept in the database, so they survive a restart.
    await live.server.stop();
    await live.server.start();
    // The browser context outlives the restart, so the tablet sends the same cookie to the new
    // server process.
    await tablet.reload();
    await tablet.getByRole("button", { name: "B wins" }).click();
    // Counted from the version before the restart, so this also shows that the match and its
    // version were kept.
    await eventually(readVersion).toBe(version + 2);

    // Removed, its next operation is refused, and shows it the locked page; so does its next navigation.
    laptop = await openAs(null, "/director");
    await laptop.getByRole("button", { name: "Devices" }).click();
    await devicesPanel(laptop).getByRole("button", { name: "Remove Lane 2 tablet" }).click();
    await eventually(() => devicesPanel(laptop).textContent()).toContain("No devices paired yet.");
    // Taken after the removal, so the deleted pairing is not counted as a change made by the
    // refused operations.
    const before = dumpDatabase(live.server.dbPath);
    const active = await readActiveMatch(live.server.url);
    const heat = active.heats.find((h) => h.status === "ready");
    // Ready heat, match id and version are all read fresh, so the operation would be valid from an
    // allowed device. A stale version could be turned down for another reason and hide the one
    // tested.
    const reply = await postAction(
      live.server.url,
      "recordResult",
      JSON.stringify([heat?.id, "A_wins", active.id, (await readLive(live.server.url)).version]),
      asTablet,
    );
    expect(reply.result).toEqual(NOT_ALLOWED);
    // The tablet still has its console open from before the removal, so this key press is sent as
    // from a paired device.
    await tablet.keyboard.press("a");
    await eventually(() => isLocked(tablet)).toBe(true);
    expect(dumpDatabase(live.server.dbPath)).toEqual(before);

    // showPairingCode presses Devices itself, so the page is reloaded first to start without the
    // panel open.
    await laptop.reload();
    // The address is the tablet's, but the context is new and holds no cookie, so this browser has
    // to pair from the beginning.
    const other = await openAs(TABLET, "/director");
    const secondCode = await showPairingCode(laptop);
    await Promise.all([other.waitForEvent("load"), enterCode(other, secondCode, "Scorer's laptop")]);
    expect(await isLocked(other)).toBe(false);
    await eventually(() => devicesPanel(laptop).textContent()).toContain("Scorer's laptop");
    await devicesPanel(laptop).getByRole("button", { name: "Remove Scorer's laptop" }).click();
    await eventually(() => devicesPanel(laptop).textContent()).toContain("No devices paired yet.");
    // This time the removed device follows a link instead of sending an operation, and that too
    // must lead to the locked page.
    await other.getByRole("link", { name: "History" }).click();
    await eventually(() => isLocked(other)).toBe(true);
  });
});
