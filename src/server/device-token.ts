import { createHash, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";

/** A new device's credential: the cookie value it keeps and what the server stores. */
export interface NewDeviceToken {
  id: string;
  cookieValue: string;
  tokenHash: string;
}

// "{device id}.{secret}": the id finds the row, the secret proves the device holds the token.
const TOKEN_PATTERN = /^([0-9a-f-]{36})\.([A-Za-z0-9_-]{43})$/;

function hashSecret(secret: string): string {
  return createHash("sha256").update(secret).digest("hex");
}

/** A fresh device id and a 256-bit secret; only the secret's hash is meant to be stored. */
export function createDeviceToken(): NewDeviceToken {
  const id = randomUUID();
  const secret = randomBytes(32).toString("base64url");
  return { id, cookieValue: `${id}.${secret}`, tokenHash: hashSecret(secret) };
}

/** The device id and secret in a cookie value, or null when it is not a token of ours. */
export function parseDeviceToken(cookieValue: string): { id: string; secret: string } | null {
  const parts = TOKEN_PATTERN.exec(cookieValue);
  return parts?.[1] && parts[2] ? { id: parts[1], secret: parts[2] } : null;
}

/** True when the two byte strings are the same, compared in constant time; only a length difference shows. */
export function bytesMatch(actual: Buffer, expected: Buffer): boolean {
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** True when `secret` hashes to `storedHash`, compared in constant time. */
export function secretMatchesHash(secret: string, storedHash: string): boolean {
  return bytesMatch(Buffer.from(hashSecret(secret), "hex"), Buffer.from(storedHash, "hex"));
}
