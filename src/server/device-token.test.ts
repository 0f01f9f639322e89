/*
 * Follows a token from creation through parsing to the hash check, then tries secrets, hashes and
 * cookie values that must be turned down.
 */
import { describe, expect, it } from "vitest";
import { createDeviceToken, parseDeviceToken, secretMatchesHash } from "./device-token";

describe("device tokens", () => {
  it("carry an id and a 256-bit secret whose hash, not the secret, is what gets stored", () => {
    const token = createDeviceToken();
    const parsed = parseDeviceToken(token.cookieValue);
    expect(parsed?.id).toBe(token.id);
    // 32 bytes are 256 bits, written as 43 base64url characters without padding, the length the
    // token pattern demands.
    expect(Buffer.from(parsed?.secret ?? "", "base64url")).toHaveLength(32);
    expect(token.tokenHash).not.toContain(parsed?.secret);
    expect(secretMatchesHash(parsed?.secret ?? "", token.tokenHash)).toBe(true);
  });

  it("are fresh every time", () => {
    const [a, b] = [createDeviceToken(), createDeviceToken()];
    expect(a.id).not.toBe(b.id);
    expect(a.tokenHash).not.toBe(b.tokenHash);
  });

  it("match no other secret, and no hash that is not one", () => {
    const token = createDeviceToken();
    const other = parseDeviceToken(createDeviceToken().cookieValue);
    expect(secretMatchesHash(other?.secret ?? "", token.tokenHash)).toBe(false);
    // "abc" decodes to fewer than 32 bytes, so the length check answers false before
    // timingSafeEqual, which throws on unequal lengths.
    expect(secretMatchesHash(parseDeviceToken(token.cookieValue)?.secret ?? "", "abc")).toBe(false);
  });

  // The last value is a real token with one character too many: the pattern is anchored at both
  // ends, so a 44-character secret fails.
  it.each(["", "x", "not-a-uuid.secret", `${"0".repeat(36)}.short`, `${createDeviceToken().cookieValue}x`])(
    "reads %j as no token",
    (value) => {
      expect(parseDeviceToken(value)).toBeNull();
    },
  );
});
