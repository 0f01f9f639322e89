/*
 * Tests the guard's pure checks on strings first, then the installed guard over real HTTP. For the
 * second part a server that echoes its request body is created through the patched
 * `http.createServer`, so an echoed answer proves that the body reached the listener and a refusal
 * text that it did not. The patch is global to the process, which is why the original function is
 * kept and put back after each test.
 */
import { once } from "node:events";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import {
  findBodyProblem,
  formatRefusal,
  installRequestGuard,
  isDecodablePath,
  MAX_BODY_DEPTH,
} from "./request-guard.mjs";

describe("isDecodablePath", () => {
  // Only the part before "?" or "#" is decoded, so a broken escape in the query passes. "%C3" is a
  // well-formed escape but only the first half of a two-byte UTF-8 character, so it fails.
  it.each([
    ["/shooter/s1", true],
    ["/shooter/%C3%A9", true],
    ["/api/matches/m1?note=%ZZ", true],
    ["/api/matches/%ZZ", false],
    ["/shooter/%", false],
    ["/director/history/%E0%A4%A", false],
    ["/shooter/%C3", false],
  ])("%s decodes: %s", (target, decodable) => {
    expect(isDecodablePath(target)).toBe(decodable);
  });
});

describe("findBodyProblem", () => {
  // Opens and closes `depth` arrays: nested(2) is "[[]]", which is valid JSON two levels deep.
  const nested = (depth: number) => "[".repeat(depth) + "]".repeat(depth);
  // Depth is measured before parsing, so the 100,000 levels get the depth answer without reaching
  // the parser. In the bracket row the escaped quote does not end the string, so only the outer
  // array counts and the depth is 1.
  it.each([
    ["the arguments of a result", '["h2","A_wins"]', null],
    ["no arguments", "[]", null],
    ["brackets inside a string", `["${"[".repeat(100)}\\"{"]`, null],
    ["nesting at the limit", nested(MAX_BODY_DEPTH), null],
    [
      "nesting past the limit",
      nested(MAX_BODY_DEPTH + 1),
      `Request body is nested more than ${MAX_BODY_DEPTH} levels deep`,
    ],
    ["very deep nesting", nested(100_000), `Request body is nested more than ${MAX_BODY_DEPTH} levels deep`],
    ["a cut-off body", '["h2",', "Request body is not valid JSON"],
    ["an empty body", "", "Request body is not valid JSON"],
    ["a bare string", '"h2"', "Request body is not a list of arguments"],
    ["null", "null", "Request body is not a list of arguments"],
    ["a record of named arguments", '{"heatId":"h2"}', "Request body is not a list of arguments"],
    ["a string that starts with an escaped dollar", '["$$5 entry fee"]', null],
    ["an absent optional field", '[{"note":"$undefined"}]', null],
    ["a reference to a form part", '["$Q0"]', "Request body is not a list of arguments"],
    ["a reference deep in a record", '[{"shooters":[{"name":"$K1"}]}]', "Request body is not a list of arguments"],
    ["a big integer of 200,000 digits", `["$n${"9".repeat(200_000)}"]`, "Request body is not a list of arguments"],
    ["a promise reference", '["$@1"]', "Request body is not a list of arguments"],
    [
      "a form body",
      '------x\r\nContent-Disposition: form-data; name="0"\r\n\r\nh2\r\n------x--',
      "Request body is not valid JSON",
    ],
  ])("%s", (_name, text, problem) => {
    expect(findBodyProblem(text)).toBe(problem);
  });
});

describe("formatRefusal", () => {
  it("answers the refused operation as the first row of a server-action reply", () => {
    expect(formatRefusal('Say "no"')).toBe('0:{"a":{"ok":false,"error":"Say \\"no\\"","code":"refused"}}\n');
  });
});

describe("installRequestGuard", () => {
  // Taken before a test installs the guard, so it is the unpatched function that the later
  // identity checks compare against.
  const createServer = http.createServer;
  const servers: http.Server[] = [];
  afterEach(() => {
    // A test that installs the guard but fails before creating a server would otherwise leave the
    // patch in place for the next one.
    http.createServer = createServer;
    // `splice(0)` empties the list while returning its servers, so none is closed again after a
    // later test.
    for (const server of servers.splice(0)) server.close();
  });

  // A guarded server whose listener answers with the body it read.
  async function startEchoServer(): Promise<string> {
    // Has to come before `createServer`, because the guard wraps the listener of the next server
    // created.
    installRequestGuard();
    const server = http.createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on("data", (chunk: Buffer) => chunks.push(chunk));
      request.on("end", () => response.end(Buffer.concat(chunks)));
    });
    servers.push(server);
    // Port 0 lets the system pick a free port, which is read back from `address()` once the server
    // is listening.
    server.listen(0, "127.0.0.1");
    await once(server, "listening");
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}/director`;
  }

  const form = '--x\r\nContent-Disposition: form-data; name="1_heatId"\r\n\r\nh2\r\n--x--\r\n';
  // The same form bytes appear twice: marked multipart they go to the listener unparsed, marked as
  // plain text they are parsed as JSON and refused with 400.
  it.each([
    { name: "a form's multipart body", type: "multipart/form-data; boundary=x", body: form, status: 200, answer: form },
    {
      name: "a list of arguments",
      type: "text/plain;charset=UTF-8",
      body: '["h2","A_wins"]',
      status: 200,
      answer: '["h2","A_wins"]',
    },
    {
      name: "a record of arguments",
      type: "text/plain;charset=UTF-8",
      body: '{"heatId":"h2"}',
      status: 400,
      answer: formatRefusal("Request body is not a list of arguments"),
    },
    {
      name: "a form body not marked multipart",
      type: "text/plain;charset=UTF-8",
      body: form,
      status: 400,
      answer: formatRefusal("Request body is not valid JSON"),
    },
  ])("hands the framework $name as sent, or answers it with its refusal", async ({ type, body, status, answer }) => {
    const url = await startEchoServer();
    // A POST with a `next-action` header is what takes the body-checking branch. The id "x" is not
    // in the empty default set of open ids, but no access check is published here, so the request
    // is not refused as unpaired.
    const response = await fetch(url, { method: "POST", headers: { "next-action": "x", "content-type": type }, body });
    expect([response.status, await response.text()]).toEqual([status, answer]);
  });

  it("stands in front of the first server only", async () => {
    await startEchoServer();
    // The guard puts the original function back on the first call, so a second server would be
    // created without it.
    expect(http.createServer).toBe(createServer);
  });

  it("fails at start when the server is made without a listener it could stand in front of", () => {
    installRequestGuard();
    expect(() => http.createServer()).toThrow("The request guard found no request listener to stand in front of");
    // The original is restored before the listener is looked for, so it is back even when the call
    // throws.
    expect(http.createServer).toBe(createServer);
  });
});
