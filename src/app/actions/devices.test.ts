import { beforeEach, describe, expect, it, vi } from "vitest";
import { getPairingCode, resetPairing } from "@/server/pairing";
import { closeDb } from "@/store/connection";
import { listDevices } from "@/store/devices";
import { getDevicesPanel, newPairingCode, pairDevice, removeDevice } from "./devices";

const { request } = vi.hoisted(() => ({
  request: { address: "192.168.1.50", cookie: undefined as string | undefined, set: [] as [string, string, unknown][] },
}));
vi.mock("next/headers", () => ({
  headers: async () => new Headers({ "x-forwarded-for": request.address }),
  cookies: async () => ({
    get: () => (request.cookie === undefined ? undefined : { value: request.cookie }),
    // Written cookies are only recorded; get does not return them until a test copies one into
    // request.cookie.
    set: (name: string, value: string, options: unknown) => request.set.push([name, value, options]),
  }),
}));

beforeEach(() => {
  // Closing the connection makes the next store call open a new one, and a new in-memory database
  // starts empty.
  closeDb();
  process.env.KEGVANE_DB_PATH = ":memory:";
  resetPairing();
  Object.assign(request, { address: "192.168.1.50", cookie: undefined, set: [] });
});

describe("pairDevice", () => {
  it("pairs with the current code: one stored device, its token only in an HttpOnly, SameSite=Strict cookie", async () => {
    const { code } = getPairingCode();
    expect(await pairDevice(` ${code} `, "  Lane 2 tablet ")).toEqual({ ok: true });

    const [device] = listDevices();
    expect(device).toMatchObject({ name: "Lane 2 tablet" });
    // The value is a 36-character id, a dot and 43 URL-safe characters, the length of 32 bytes in
    // unpadded base64url.
    expect(request.set).toEqual([
      [
        "kegvane-device",
        expect.stringMatching(/^[0-9a-f-]{36}\.[\w-]{43}$/),
        expect.objectContaining({ httpOnly: true, sameSite: "strict", path: "/" }),
      ],
    ]);
    // The cookie's first part is the stored device's id, which ties the cookie to its row.
    expect(request.set[0]?.[1].startsWith(`${device?.id}.`)).toBe(true);
  });

  it.each<[string, unknown, unknown, string]>([
    ["five digits", "12345", "Tablet", "Enter the six digits of the pairing code."],
    ["letters", "12a456", "Tablet", "Enter the six digits of the pairing code."],
    ["a number, not text", 123456, "Tablet", "Enter the six digits of the pairing code."],
    ["no name", "123456", "", "Name this device, so the laptop can tell it apart."],
    ["a name of spaces", "123456", "   ", "Name this device, so the laptop can tell it apart."],
    ["a name that is not text", "123456", { name: "Tablet" }, "Name this device, so the laptop can tell it apart."],
    [
      "a name of 41 characters",
      "123456",
      "n".repeat(41),
      `A device name is longer than 40 characters: "${"n".repeat(40)}…"`,
    ],
    ["a name of two lines", "123456", "Lane 2\ntablet", 'A device name holds a control character: "Lane 2\\ntablet"'],
  ])("refuses %s in one line, pairing nothing and using up no try", async (_name, code, name, error) => {
    getPairingCode();
    // Malformed input returns from the parsers before tryPairingCode runs, so six refusals in a
    // row leave the correct code usable below.
    for (let tries = 0; tries < 6; tries++) {
      expect(await pairDevice(code, name)).toEqual({ ok: false, error, code: "refused" });
    }
    expect(listDevices()).toEqual([]);
    expect(request.set).toEqual([]);
    expect(await pairDevice(getPairingCode().code, "Tablet")).toEqual({ ok: true });
  });
});

describe("the laptop's own device actions", () => {
  it("show the code and the devices, renew the code, and remove a device, on the laptop", async () => {
    const first = getPairingCode();
    await pairDevice(first.code, "Lane 2 tablet");
    request.address = "127.0.0.1";

    // The code paired the tablet and is used up: the panel shows a fresh one.
    const shown = await getDevicesPanel();
    expect(shown).toMatchObject({ ok: true, panel: { replacedForTries: false, devices: [{ name: "Lane 2 tablet" }] } });
    // A used code is replaced, so the panel cannot show the one that paired the tablet.
    expect(shown.ok && shown.panel.code).not.toBe(first.code);
    const renewed = await newPairingCode();
    // Equality is allowed because both codes may be made within the same millisecond. A refusal
    // would yield false, which this matcher rejects.
    expect(renewed.ok && renewed.panel.expiresAtMs).toBeGreaterThanOrEqual(first.expiresAtMs);
    const id = listDevices()[0]?.id;
    expect(await removeDevice(id)).toEqual({ ok: true });
    // The second removal finds no row to delete, which is reported as not-found rather than as
    // success.
    expect(await removeDevice(id)).toEqual({ ok: false, error: "That device is no longer paired.", code: "not-found" });
    expect(await removeDevice(["x"])).toEqual({ ok: false, error: "Device id must be a string", code: "refused" });
  });

  it.each([
    ["an unpaired device", undefined, "Only the range laptop or a paired device can do that."],
    ["a paired device", "paired", "Only the range laptop can pair or remove devices."],
  ])("are refused to %s, which learns no code", async (_name, cookie, error) => {
    // Pairing comes first in both cases, so there is a device whose removal can be refused.
    await pairDevice(getPairingCode().code, "Lane 2 tablet");
    // The word "paired" is only a switch: it selects the cookie that pairDevice just set, while
    // undefined leaves the caller without one. The address stays on the LAN in both cases.
    request.cookie = cookie && request.set[0]?.[1];
    const refusal = { ok: false, error, code: "not-allowed" };

    expect(await getDevicesPanel()).toEqual(refusal);
    expect(await newPairingCode()).toEqual(refusal);
    expect(await removeDevice(listDevices()[0]?.id)).toEqual(refusal);
    expect(listDevices()).toHaveLength(1);
  });
});
