/*
 * Runs a real server on every interface and plays the strangers it has to turn away: requests
 * under a foreign Host name, connections that stall or pile up, and operations posted before
 * pairing. One server and one second device serve every test here. Requests from this machine go
 * through getWithHost and holdConnection. Those from the other device are small scripts passed as
 * text to `device.run`, with values spliced in by JSON.stringify and the answer read back from
 * what the script prints.
 */
import http from "node:http";
import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, startServer, type TestServer } from "./harness";
import { startSecondDevice, type SecondDevice } from "./second-device";
import { callAction, findActionId } from "./server-actions";

const MISDIRECTED = "This server answers only at localhost or this machine's own addresses.\n";

/**
 * Both are unset until beforeAll has run, so anything that needs a port or an address is built
 * inside a test body, not in a table evaluated while the tests are being collected.
 */
let device: SecondDevice;
let server: TestServer;

beforeAll(async () => {
  device = startSecondDevice();
  // Every interface, as the launcher binds, so the device reaches the server at the laptop's address.
  server = await startServer({ env: { HOSTNAME: "0.0.0.0" } });
});

afterAll(async () => {
  // The optional calls cover a setup that failed partway: if the server never started, the device
  // still has to be disposed.
  await server?.dispose();
  device?.dispose();
});

/** One GET from this machine with `host` as its Host header, to and from `address` (loopback unless given). */
function getWithHost(path: string, host: string, address = "127.0.0.1"): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The explicit Host header replaces the one Node would derive from the dialled address, so the
    // two can differ. `localAddress` fixes the source address, which matters where connections are
    // counted per address, and `agent: false` gives the request a connection of its own instead of
    // a pooled one.
    const request = http.get(
      { host: address, port: server.port, path, headers: { host }, localAddress: address, agent: false },
      (response) => {
        let body = "";
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => (body += chunk));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    request.on("error", reject);
  });
}

/** A raw connection to the server that sends `text` (maybe nothing) and reports what came back once the server closed it. */
function holdConnection(
  text: string,
  { host = "127.0.0.1", localAddress }: { host?: string; localAddress?: string } = {},
) {
  const socket = net.connect({ host, port: server.port, localAddress });
  let received = "";
  socket.setEncoding("utf8");
  socket.on("data", (chunk: string) => (received += chunk));
  // Resolves on close whether the end was clean or a reset, with whatever text had arrived by
  // then. It has no time limit of its own, so a server that never closes is caught by the test's
  // timeout.
  const closed = new Promise<string>((resolve) => socket.on("close", () => resolve(received)));
  // An error event without a listener would be thrown and bring down the run. The `once` listener
  // below is gone after its first call, so this one stays to absorb a later reset.
  socket.on("error", () => undefined);
  socket.on("connect", () => socket.write(text));
  // Separate from `closed`, so that a test can tell a connection that was accepted and held from
  // one that could not be made at all.
  const opened = new Promise<void>((resolve, reject) => {
    socket.once("connect", () => resolve());
    socket.once("error", reject);
  });
  return { socket, opened, closed };
}

describe("a request that names another host", () => {
  it("is answered 421 with one line unless it names localhost, a loopback or the laptop's own address", async () => {
    // The third case starts like a loopback address but is a DNS name, so matching on a prefix
    // would wrongly let it in. The device's own address is refused as well: being on the same
    // network is not enough, it must belong to this machine.
    const cases: [string, number][] = [
      [`rebound.example:${server.port}`, 421],
      [`${device.deviceAddress}:${server.port}`, 421],
      ["127.0.0.1.nip.io", 421],
      [`localhost:${server.port}`, 200],
      [`127.0.0.1:${server.port}`, 200],
      [`[::1]:${server.port}`, 200],
      // Any port: the browser names the one it was told, which a proxy may have changed.
      [`${device.laptopAddress}:8080`, 200],
    ];
    for (const [host, status] of cases) {
      const answer = await getWithHost("/api/match", host);
      // The host is put into both objects so that a failure shows which case broke.
      expect({ host, status: answer.status }).toEqual({ host, status });
      if (status === 421) expect(answer.body).toBe(MISDIRECTED);
    }
  });

  it("is refused to the laptop's own browser when a hostile name resolves to the laptop", async () => {
    // The browser resolves the attacker's name to this machine, as a rebinding DNS answer would.
    const browser = await launchBrowser(["--host-resolver-rules=MAP rebound.example 127.0.0.1"]);
    try {
      const page = await browser.newPage();
      const response = await page.goto(`http://rebound.example:${server.port}/director`);
      expect(response?.status()).toBe(421);
      expect((await page.locator("body").innerText()).trim()).toBe(MISDIRECTED.trim());
      // The 421 page still has the foreign origin, so this relative fetch is same-origin and may
      // carry the next-action header without a preflight. The id is looked up outside and passed
      // in, because the callback runs in the page and can't see the test's imports.
      const posted = await page.evaluate(
        async ({ id }) =>
          (await fetch("/director", { method: "POST", headers: { "next-action": id }, body: "[]" })).status,
        { id: findActionId("endMatch") },
      );
      expect(posted).toBe(421);
    } finally {
      await browser.close();
    }
  });

  it("is refused from another device on the network too", async () => {
    const answer = await device.run(`
      import http from "node:http";
      http.get({ host: ${JSON.stringify(device.laptopAddress)}, port: ${server.port}, path: "/director", headers: { host: "rebound.example" } }, (response) => {
        console.log(response.statusCode);
        response.resume();
      });
    `);
    expect(answer.trim()).toBe("421");
  });
});

describe("connections that send too little", () => {
  it("closes a silent connection, a half-sent request and a stalled operation body", async () => {
    const silent = holdConnection("");
    // The blank line that ends the headers is left out, so the server is still waiting for
    // headers.
    const halfSent = holdConnection("GET /api/match HTTP/1.1\r\nHost: localhost\r\n");
    // The headers are complete here, but only 2 of the 1000 promised bytes follow, so it is the
    // wait for the body that has to end.
    const stalledBody = holdConnection(
      `POST /director HTTP/1.1\r\nHost: localhost\r\nNext-Action: ${findActionId("undo")}\r\nContent-Type: text/plain\r\nContent-Length: 1000\r\n\r\n["`,
    );
    // All three were opened before the first wait, so their time limits run side by side and the
    // test takes as long as the slowest, not the sum.
    const [silentAnswer, halfSentAnswer, stalledAnswer] = await Promise.all([
      silent.closed,
      halfSent.closed,
      stalledBody.closed,
    ]);
    // Node answers a connection whose headers time out with a bare 408 as it closes it.
    expect(silentAnswer).toMatch(/^(HTTP\/1\.1 408 .*)?$/s);
    expect(halfSentAnswer).toMatch(/^HTTP\/1\.1 408 /);
    expect(stalledAnswer).toMatch(/^HTTP\/1\.1 408 /);
    // The message tells the body's own limit apart from the bare 408 given for late headers.
    expect(stalledAnswer).toContain('"error":"Request body took longer than 10 s"');
  }, 40_000);
});

describe("connections one device holds open", () => {
  it("are capped at 64 per address, live streams included, while the laptop's own are not", async () => {
    const base = `http://${device.laptopAddress}:${server.port}`;
    // The device opens 64 live streams, then asks once more while it holds them.
    const held = await device.run(`
      import http from "node:http";
      const open = (path) => new Promise((resolve) => {
        const request = http.get(${JSON.stringify(base)} + path, { agent: false }, (response) => resolve(response.statusCode));
        request.on("error", (error) => resolve(error.code ?? error.message));
      });
      const streams = await Promise.all(Array.from({ length: 64 }, () => open("/api/match/stream")));
      const extra = await open("/api/match");
      console.log(JSON.stringify({ streams: [...new Set(streams)], extra }));
      process.exit(0);
    `);
    // The script reduces the 64 statuses to their distinct values, so a single 200 means that
    // every stream was accepted.
    const { streams, extra } = JSON.parse(held) as { streams: unknown[]; extra: unknown };
    expect(streams).toEqual([200]);
    // Any refusal will do, be it another status or a connection error code.
    expect(extra).not.toBe(200);

    // Once the device let go, it is served again.
    const again = await device.run(`
      const response = await fetch(${JSON.stringify(`${base}/api/match`)});
      console.log(response.status);
    `);
    expect(again.trim()).toBe("200");

    // The laptop, from loopback and from its LAN address alike, holds 100 and is still served.
    const laptopHeld = [
      ...Array.from({ length: 100 }, () => holdConnection("")),
      ...Array.from({ length: 100 }, () =>
        holdConnection("", { host: device.laptopAddress, localAddress: device.laptopAddress }),
      ),
    ];
    try {
      // Each address holds 100, well over the 64 a device may have. All must be open before the
      // next request, or it would not be tested against a full load.
      await Promise.all(laptopHeld.map((connection) => connection.opened));
      expect((await getWithHost("/api/match", "localhost", device.laptopAddress)).status).toBe(200);
      // The server closes silent connections after a while, as the test above shows, so this has
      // to be checked soon after they open.
      expect(laptopHeld.filter((connection) => connection.socket.destroyed)).toEqual([]);
    } finally {
      for (const connection of laptopHeld) connection.socket.destroy();
    }
  }, 60_000);
});

/**
 * What the device's script prints. `status` is the error code or message if the request failed
 * before an answer, and `cookie` is just the name=value part of the first Set-Cookie header, ready
 * to be sent back.
 */
interface DeviceAnswer {
  status: number | string;
  body: string;
  cookie: string | null;
}

/**
 * One operation posted from the device: its headers claim `length` bytes of body (the body's own
 * length unless given), of which it sends `body`, and it waits for whatever answer comes.
 */
async function postFromDevice(
  name: string,
  body: string,
  { cookie, length }: { cookie?: string; length?: number } = {},
): Promise<DeviceAnswer> {
  // Byte length, not string length, since a character outside ASCII takes more than one byte in
  // UTF-8.
  const headers = {
    "next-action": findActionId(name),
    "content-type": "text/plain;charset=UTF-8",
    "content-length": String(length ?? Buffer.byteLength(body)),
    ...(cookie ? { cookie } : {}),
  };
  // The script writes the body but never ends the request, so the server has only content-length
  // to tell it whether more is coming. With a larger `length` the body stays unfinished until an
  // answer arrives.
  const answer = await device.run(`
    import http from "node:http";
    const request = http.request({ host: ${JSON.stringify(device.laptopAddress)}, port: ${server.port}, path: "/director", method: "POST", headers: ${JSON.stringify(headers)} }, (response) => {
      let body = "";
      response.setEncoding("utf8");
      response.on("data", (chunk) => (body += chunk));
      response.on("end", () => {
        console.log(JSON.stringify({ status: response.statusCode, body, cookie: response.headers["set-cookie"]?.[0]?.split(";")[0] ?? null }));
        process.exit(0);
      });
    });
    request.on("error", (error) => {
      console.log(JSON.stringify({ status: error.code ?? error.message, body: "", cookie: null }));
      process.exit(0);
    });
    request.write(${JSON.stringify(body)});
  `);
  return JSON.parse(answer) as DeviceAnswer;
}

/**
 * The whole response body, row prefix and final newline included, because the test compares it
 * exactly.
 */
const NOT_ALLOWED_ROW =
  '0:{"a":{"ok":false,"error":"Only the range laptop or a paired device can do that.","code":"not-allowed"}}\n';

describe("operations from a device that is not paired", () => {
  it.each([
    { name: "no cookie", cookie: undefined },
    { name: "a made-up device cookie", cookie: "kegvane-device=d1.c2VjcmV0c2VjcmV0c2VjcmV0" },
  ])("are refused with $name before the body is read", async ({ cookie }) => {
    // The headers promise 1 MB that never comes: only an answer that does not wait for it arrives at once.
    const answer = await postFromDevice("endMatch", "[", { cookie, length: 1_000_000 });
    expect(answer).toEqual({ status: 403, body: NOT_ALLOWED_ROW, cookie: null });
  });

  it("leaves pairing open, and lets the device in once it is paired", async () => {
    // This error comes from checking the code itself, which shows that an unpaired device gets as
    // far as the pairing operation instead of meeting the 403 above.
    expect((await postFromDevice("pairDevice", JSON.stringify(["000000x", "Tablet"]))).body).toContain(
      "Enter the six digits of the pairing code.",
    );
    // The code is fetched from this machine, as the director would read it off the laptop, and
    // then typed in on the device.
    const panel = (await callAction(server.url, "getDevicesPanel")).result as { panel: { code: string } };
    const paired = await postFromDevice("pairDevice", JSON.stringify([panel.panel.code, "Tablet"]));
    expect(paired.body).toContain('"ok":true');
    expect(paired.cookie).toMatch(/^kegvane-device=/);
    // If pairing had set no cookie, the empty string would be dropped by postFromDevice and the
    // call would go out unpaired.
    const started = await postFromDevice("startMockMatch", "[]", { cookie: paired.cookie ?? "" });
    expect(started).toMatchObject({ status: 200 });
    expect(started.body).toContain('"ok":true');
  });
});
