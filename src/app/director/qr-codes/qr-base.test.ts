/*
 * Checks the pure helpers behind the QR sheet: which base the links start with, when the loopback
 * warning shows, who gets a card and what address a card carries. They take plain strings and
 * objects, so no browser or server is needed.
 */
import { describe, expect, it } from "vitest";
import type { Match, Shooter } from "@/domain/types";
import { deriveQrBase, getShooterAddress, isLoopbackWarningShown, listCardShooters } from "./qr-base";

describe("deriveQrBase", () => {
  it.each([
    { origin: "http://127.0.0.1:3000", override: "", base: "http://127.0.0.1:3000" },
    { origin: "http://127.0.0.1:3000", override: "http://10.1.2.3:3000//", base: "http://10.1.2.3:3000" },
    { origin: "http://192.168.1.5:3000/", override: "", base: "http://192.168.1.5:3000" },
    { origin: "", override: "", base: "" },
    { origin: "", override: "not a url/", base: "not a url" },
  ])("$origin with override '$override' gives '$base'", ({ origin, override, base }) => {
    expect(deriveQrBase(origin, override)).toBe(base);
  });
});

describe("isLoopbackWarningShown", () => {
  it.each([
    { origin: "http://127.0.0.1:3000", override: "", shown: true },
    { origin: "https://127.8.9.1", override: "", shown: true },
    { origin: "http://localhost:3000", override: "", shown: true },
    { origin: "http://0.0.0.0:3000", override: "", shown: true },
    { origin: "http://localhost:3000", override: "http://10.0.0.2:3000", shown: false },
    { origin: "http://192.168.1.5:3000", override: "", shown: false },
    { origin: "http://10.127.0.1:3000", override: "", shown: false },
    { origin: "", override: "", shown: false },
  ])("$origin with override '$override': $shown", ({ origin, override, shown }) => {
    expect(isLoopbackWarningShown(origin, override)).toBe(shown);
  });
});

describe("cards and addresses", () => {
  // isBye is spread in only when true, so ordinary shooters lack the field altogether.
  const shooter = (id: string, isBye?: boolean): Shooter => ({
    id,
    name: id,
    loadout: [10, 10],
    ...(isBye ? { isBye } : {}),
  });

  it("skips bye records and keeps roster order", () => {
    // Only the roster is filled in, hence the cast. Putting s2 before s1 shows that the list keeps
    // the roster's order and isn't sorted by id.
    const match = { shooters: [shooter("s2"), shooter("bye-1", true), shooter("s1")] } as Match;
    expect(listCardShooters(match).map((s) => s.id)).toEqual(["s2", "s1"]);
    expect(listCardShooters(null)).toEqual([]);
  });

  it("builds the phone address only once the base is known", () => {
    // The match id travels in the query, so the same shooter id in two matches gives two different
    // addresses.
    expect(getShooterAddress("http://10.0.0.2:3000", "s4", "mabc")).toBe("http://10.0.0.2:3000/shooter/s4?match=mabc");
    // An empty base must give an empty address, not a bare path that a phone couldn't open.
    expect(getShooterAddress("", "s4", "mabc")).toBe("");
  });
});
