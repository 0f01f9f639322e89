import { beforeEach, describe, expect, it } from "vitest";
import { PAIRING_CODE_TTL_MS } from "@/engine/limits";
import { getPairingCode, renewPairingCode, resetPairing, tryPairingCode } from "./pairing";

const T0 = 1_800_000_000_000;
const TABLET = "192.168.1.50";

function wrongCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, "0");
}

beforeEach(() => resetPairing());

describe("the pairing code", () => {
  it("is six digits, stays the same for ten minutes, then is replaced", () => {
    const first = getPairingCode(T0);
    expect(first).toEqual({ code: expect.stringMatching(/^\d{6}$/), expiresAtMs: T0 + PAIRING_CODE_TTL_MS });
    expect(getPairingCode(T0 + PAIRING_CODE_TTL_MS - 1)).toEqual(first);
    expect(getPairingCode(T0 + PAIRING_CODE_TTL_MS).expiresAtMs).toBe(T0 + 2 * PAIRING_CODE_TTL_MS);
  });

  it("pairs while valid, more than one device, and not once expired or replaced", () => {
    const { code } = getPairingCode(T0);
    expect(tryPairingCode(TABLET, code, T0 + 1000)).toBe("right");
    expect(tryPairingCode("192.168.1.51", code, T0 + 2000)).toBe("right");
    expect(tryPairingCode(TABLET, code, T0 + PAIRING_CODE_TTL_MS)).toBe("wrong");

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
    expect(tryPairingCode(TABLET, wrongCode(code), T0 + 40_000)).toBe("locked");
    expect(tryPairingCode(TABLET, code, T0 + 99_999)).toBe("locked");
    // Another address is not held up meanwhile.
    expect(tryPairingCode("192.168.1.51", code, T0 + 50_000)).toBe("right");
    expect(tryPairingCode(TABLET, code, T0 + 100_000)).toBe("right");
  });

  it("spread over more than a minute never lock", () => {
    const { code } = getPairingCode(T0);
    const answers = [0, 20, 40, 60, 80, 100].map((s) => tryPairingCode(TABLET, wrongCode(code), T0 + s * 1000));
    expect(answers).not.toContain("locked");
  });
});
