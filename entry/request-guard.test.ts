import { describe, expect, it } from "vitest";
import { findBodyProblem, formatRefusal, isDecodablePath, MAX_BODY_DEPTH } from "./request-guard.mjs";

describe("isDecodablePath", () => {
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
  const nested = (depth: number) => "[".repeat(depth) + "]".repeat(depth);
  it.each([
    ["the arguments of a result", '["h2","A_wins"]', null],
    ["no arguments", "[]", null],
    ["brackets inside a string", `["${"[".repeat(100)}\\"{"]`, null],
    ["nesting at the limit", nested(MAX_BODY_DEPTH), null],
    ["nesting past the limit", nested(MAX_BODY_DEPTH + 1), `Request body is nested more than ${MAX_BODY_DEPTH} levels deep`],
    ["very deep nesting", nested(100_000), `Request body is nested more than ${MAX_BODY_DEPTH} levels deep`],
    ["a cut-off body", '["h2",', "Request body is not valid JSON"],
    ["an empty body", "", "Request body is not valid JSON"],
    ["a bare string", '"h2"', "Request body is not a list of arguments"],
    ["null", "null", "Request body is not a list of arguments"],
    ["a record of named arguments", '{"heatId":"h2"}', "Request body is not a list of arguments"],
    ["a form body", "------x\r\nContent-Disposition: form-data; name=\"0\"\r\n\r\nh2\r\n------x--", "Request body is not valid JSON"],
  ])("%s", (_name, text, problem) => {
    expect(findBodyProblem(text)).toBe(problem);
  });
});

describe("formatRefusal", () => {
  it("answers the refused operation as the first row of a server-action reply", () => {
    expect(formatRefusal('Say "no"')).toBe('0:{"a":{"ok":false,"error":"Say \\"no\\"","code":"refused"}}\n');
  });
});
