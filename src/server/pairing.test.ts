/*
 * Checks how a pairing code is issued, used up and replaced, and how wrong tries count against
 * both an address and the code. Each call takes its time as an argument, so cases move the clock
 * by adding milliseconds to T0. Calls within a test share one stored code and record of tries, so
 * their order matters.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { PAIRING_CODE_TTL_MS } from "@/engine/limits";
import { getPairingCode, MAX_WRONG_TRIES_PER_CODE, renewPairingCode, resetPairing, tryPairingCode } from "./pairing";

const T0 = 1_800_000_000_000;
const TABLET = "192.168.1.50";

/**
 * Adds one and wraps at a million, so the result always differs and keeps six digits: 000041 gives
 * 000042, 999999 gives 000000.
 */
function wrongCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, "0");
}

beforeEach(() => resetPairing());

describe("the pairing code", () => {
  it("is six digits, stays the same for ten minutes, then is replaced", () => {
    const first = getPairingCode(T0);
    expect(first).toEqual({
      code: expect.stringMatching(/^\d{6}$/),
      expiresAtMs: T0 + PAIRING_CODE_TTL_MS,
      replacedForTries: false,
    });
    expect(getPairingCode(T0 + PAIRING_CODE_TTL_MS - 1)).toEqual(first);
    expect(getPairingCode(T0 + PAIRING_CODE_TTL_MS).expiresAtMs).toBe(T0 + 2 * PAIRING_CODE_TTL_MS);
  });

  it("pairs one device while valid, and not once used, expired or replaced", () => {
    const { code } = getPairingCode(T0);
    expect(tryPairingCode(TABLET, code, T0 + 1000)).toBe("right");
    // Used up: a second device gets nothing from it, and the laptop shows a fresh code.
    expect(tryPairingCode("192.168.1.51", code, T0 + 2000)).toBe("wrong");
    const fresh = getPairingCode(T0 + 3000);
    expect(fresh.code).not.toBe(code);
    // The right try issued this code at T0 + 1000; the later read only shows it, so its time runs
    // from the try.
    expect(fresh).toMatchObject({ expiresAtMs: T0 + 1000 + PAIRING_CODE_TTL_MS, replacedForTries: false });
    expect(tryPairingCode(TABLET, fresh.code, T0 + 1000 + PAIRING_CODE_TTL_MS)).toBe("wrong");

    // Back at T0 the fresh code has not expired, so this reads that same code and the renewal
    // alone makes it wrong.
    const renewed = getPairingCode(T0);
    renewPairingCode(T0 + 1);
    expect(tryPairingCode(TABLET, renewed.code, T0 + 2)).toBe("wrong");
  });

  it("matches nothing before the laptop ever showed one", () => {
    expect(tryPairingCode(TABLET, "000000", T0)).toBe("wrong");
  });
});

describe("wrong tries", () => {
  it("lock an address out at the fifth within a minute, even for the right code, until a minute has passed", () => {
    const { code } = getPairingCode(T0);
    const answers = [0, 10, 20, 30].map((s) => tryPairingCode(TABLET, wrongCode(code), T0 + s * 1000));
    expect(answers).toEqual(["wrong", "wrong", "wrong", "wrong"]);
    // The five tries span 40 seconds, inside the window, so the lock runs from this one to T0 +
    // 100,000.
    expect(tryPairingCode(TABLET, wrongCode(code), T0 + 40_000)).toBe("locked");
    expect(tryPairingCode(TABLET, code, T0 + 99_999)).toBe("locked");
    // Another address is not held up meanwhile.
    expect(tryPairingCode("192.168.1.51", code, T0 + 50_000)).toBe("right");
    // The other address used up the first code, so the current one is read again.
    expect(tryPairingCode(TABLET, getPairingCode(T0 + 99_999).code, T0 + 100_000)).toBe("right");
  });

  it("spread over more than a minute never lock", () => {
    const { code } = getPairingCode(T0);
    // By the try at 60 seconds the one at 0 has just aged out, so at most three count at once.
    const answers = [0, 20, 40, 60, 80, 100].map((s) => tryPairingCode(TABLET, wrongCode(code), T0 + s * 1000));
    expect(answers).not.toContain("locked");
  });
});

describe("wrong tries from every address together", () => {
  it("replace the code at the tenth, whichever addresses they came from", () => {
    const { code } = getPairingCode(T0);
    // Nine addresses, one wrong try each: no address comes near its own limit.
    for (let n = 1; n < MAX_WRONG_TRIES_PER_CODE; n++)
      expect(tryPairingCode(`10.0.0.${n}`, wrongCode(code), T0 + n)).toBe("wrong");
    expect(getPairingCode(T0 + 100)).toMatchObject({ code, replacedForTries: false });
    // The tenth try answers wrong, not locked, because its address has made only this one, yet it
    // replaces the code at T0 + 200.
    expect(tryPairingCode("10.0.0.99", wrongCode(code), T0 + 200)).toBe("wrong");
    const replaced = getPairingCode(T0 + 300);
    expect(replaced).toMatchObject({ expiresAtMs: T0 + 200 + PAIRING_CODE_TTL_MS, replacedForTries: true });
    expect(replaced.code).not.toBe(code);
    // The right code from a fresh address comes too late.
    expect(tryPairingCode("10.0.0.100", code, T0 + 400)).toBe("wrong");
    // The fresh code starts its own count, and the laptop asking for a new one clears the notice.
    expect(renewPairingCode(T0 + 500)).toMatchObject({ replacedForTries: false });
  });

  it("never count against a code once it has expired", () => {
    const { code } = getPairingCode(T0);
    // Tries from the moment of expiry onwards are not counted, so the next read issues an ordinary
    // fresh code.
    for (let n = 0; n < MAX_WRONG_TRIES_PER_CODE; n++)
      tryPairingCode(`10.0.1.${n}`, wrongCode(code), T0 + PAIRING_CODE_TTL_MS + n);
    expect(getPairingCode(T0 + PAIRING_CODE_TTL_MS + 100)).toMatchObject({ replacedForTries: false });
  });
});
