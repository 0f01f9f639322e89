import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { constructMatch } from "./bracket";
import golden from "./bracket-golden.json";
import { FIXTURE_TIME, makeRoster } from "./testing/fixtures";

// Digests of whole documents built before ranked seeding and club draws existed: signup and
// random brackets must come out byte for byte as they did, for every field size.
const CASES = Object.keys(golden).map((key) => {
  const [count, seeding, reset] = key.split(" ");
  return { key, count: Number(count), seeding: seeding!, bracketReset: reset === "reset" };
});

function digest(value: unknown): string {
  return createHash("sha256").update(JSON.stringify(value)).digest("hex").slice(0, 16);
}

describe("signup and random brackets are unchanged", () => {
  it.each(CASES)("$key", ({ key, count, seeding, bracketReset }) => {
    const match = constructMatch({ shooters: makeRoster(count), settings: { seeding, bracketReset } }, FIXTURE_TIME);
    expect(digest(match)).toBe(golden[key as keyof typeof golden]);
  });

  it("a signup draw ignores clubs even when asked to keep them apart", () => {
    const shooters = makeRoster(12).map((entry, index) => ({ ...entry, club: index < 6 ? "Valmere" : "Kestrel" }));
    const plain = constructMatch({ shooters: makeRoster(12) }, FIXTURE_TIME);
    const clubbed = constructMatch({ shooters, settings: { keepClubsApart: true } }, FIXTURE_TIME);
    expect(clubbed.heats).toEqual(plain.heats);
  });
});
