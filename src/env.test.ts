/*
 * Checks the defaults and the range errors of readServerEnv against small environments passed in
 * as objects.
 */
import { describe, expect, it } from "vitest";
import { readServerEnv } from "./env";

const read = (env: Record<string, string | undefined>) => readServerEnv(env as NodeJS.ProcessEnv);

describe("readServerEnv", () => {
  it("defaults the port to 3000 and the heartbeat to 2 s", () => {
    // dbPath is left out of the match because it is resolved with the working directory.
    expect(read({})).toMatchObject({ port: 3000, heartbeatMs: 2000 });
  });

  // "80a" turns into NaN and "1500.5" is no integer, while "0" and "50" are whole but below the
  // minimums of 1 and 100.
  it.each([
    { env: { PORT: "0" }, error: 'PORT must be a whole number from 1 to 65535, got "0"' },
    { env: { PORT: "80a" }, error: 'PORT must be a whole number from 1 to 65535, got "80a"' },
    {
      env: { KEGVANE_HEARTBEAT_MS: "50" },
      error: 'KEGVANE_HEARTBEAT_MS must be a whole number from 100 to 60000, got "50"',
    },
    {
      env: { KEGVANE_HEARTBEAT_MS: "1500.5" },
      error: 'KEGVANE_HEARTBEAT_MS must be a whole number from 100 to 60000, got "1500.5"',
    },
  ])("refuses $env in one line", ({ env, error }) => {
    expect(() => read(env)).toThrow(error);
  });
});
