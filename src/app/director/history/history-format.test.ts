/*
 * Checks the wording that the history list, the match page and the backup list show. Summary rows
 * come from a local builder with overridable defaults, while whole matches come from the engine's
 * fixture. Tests that format dates pass a locale and a time zone, so their results do not depend
 * on the machine that runs them.
 */
import { describe, expect, it } from "vitest";
import type { MatchSummary } from "@/engine/wire";
import { getChampion } from "@/engine/match-queries";
import { makeMatch } from "@/engine/testing/fixtures";
import {
  formatBackupMatch,
  formatFinalRule,
  formatLongDate,
  formatMatchCounts,
  formatRowCounts,
  formatShortDate,
  formatTime,
  getMatchTitle,
  getRestoreQuestion,
  getRowTitle,
  getStatusLabel,
  splitHistory,
  getActiveLabel,
} from "./history-format";

/**
 * The defaults describe an inactive, unfinished match without a champion, which is labelled
 * "Abandoned" unless a test overrides something. Overrides are spread last so that they win.
 */
const row = (overrides: Partial<MatchSummary>): MatchSummary => ({
  id: "m1",
  createdAt: "2025-05-03T09:05:00.000Z",
  updatedAt: "2025-05-03T09:05:00.000Z",
  status: "in_progress",
  isActive: false,
  division: "Open",
  shooterCount: 6,
  heatCount: 15,
  completedHeats: 2,
  ...overrides,
});

describe("history rows", () => {
  // The cases follow the order of the checks in getStatusLabel: damaged beats complete, complete
  // beats active, and active beats the stored status. The damaged case is complete and active as
  // well, so it fails if the damage check moves down.
  it.each([
    { name: "finished and still active", status: "complete", isActive: true, label: "Complete", tone: "win" },
    { name: "finished and past", status: "complete", isActive: false, label: "Complete", tone: "win" },
    { name: "running", status: "in_progress", isActive: true, label: "Live", tone: "accent" },
    { name: "ended unfinished", status: "in_progress", isActive: false, label: "Abandoned", tone: "loss" },
    { name: "an unknown status", status: "draft", isActive: false, label: "Setup", tone: "subtle" },
    { name: "an unknown status while active", status: "draft", isActive: true, label: "Live", tone: "accent" },
    {
      name: "with a damaged record",
      status: "complete",
      isActive: true,
      damaged: true as const,
      label: "Damaged",
      tone: "loss",
    },
  ])("labels a match $name as $label", ({ label, tone, ...row }) => {
    // Here row is what remains of the case after label and tone are taken out, and it hides the
    // builder of the same name.
    expect(getStatusLabel(row)).toEqual({ label, tone });
  });

  // A champion's name wins even while the match is active; only without one does the active flag
  // choose between the two fallbacks.
  it.each([
    { championName: "Okafor, T.", isActive: true, title: "Okafor, T." },
    { championName: undefined, isActive: true, title: "In progress" },
    { championName: undefined, isActive: false, title: "—" },
  ])("titles a row $title", ({ championName, isActive, title }) => {
    expect(getRowTitle({ championName, isActive })).toBe(title);
  });

  it("counts shooters and heats done out of all heats, or none for a damaged record", () => {
    expect(formatRowCounts(row({}))).toBe("6 shooters · 2/15 heats");
    expect(formatRowCounts(row({ shooterCount: 0, heatCount: 0, completedHeats: 0, damaged: true }))).toBe(
      "Record cannot be read",
    );
  });

  it("puts every open match apart, one per division, and keeps the others in order", () => {
    // Open and past rows alternate, so the test would notice if either half were reordered or if
    // only the first open match were set apart.
    const rows = [
      row({ id: "m4", isActive: true, division: "Revolver" }),
      row({ id: "m3" }),
      row({ id: "m2", isActive: true }),
      row({ id: "m1" }),
    ];
    const { active, past } = splitHistory(rows);
    expect(active.map((r) => r.id)).toEqual(["m4", "m2"]);
    expect(past.map((r) => r.id)).toEqual(["m3", "m1"]);
    expect(splitHistory([row({})]).active).toEqual([]);
  });

  // A single unfinished match is enough to turn the label to "In progress", whatever the others
  // are.
  it.each([
    { statuses: ["complete"], label: "Just finished" },
    { statuses: ["complete", "complete"], label: "Just finished" },
    { statuses: ["complete", "in_progress"], label: "In progress" },
    { statuses: ["in_progress"], label: "In progress" },
  ])("labels open matches $statuses as $label", ({ statuses, label }) => {
    expect(getActiveLabel(statuses.map((status) => ({ status })))).toBe(label);
  });
});

describe("match page facts", () => {
  it("names the champion in the title once there is one", () => {
    const running = makeMatch(6);
    // The fixture's third shooter has the id s3, which is why the title below is compared with the
    // name at index 2.
    const finished = { ...running, status: "complete" as const, champion: "s3" };
    expect(getMatchTitle(undefined)).toBe("Match · History · Kegvane");
    expect(getMatchTitle(running)).toBe("Match · History · Kegvane");
    expect(getChampion(finished)?.id).toBe("s3");
    expect(getMatchTitle(finished)).toBe(`${running.shooters[2]?.name} · History · Kegvane`);
  });

  it("counts entrants without byes and every heat, reset heat included", () => {
    const match = makeMatch(6);
    // The two-entrant match covers the singular "1 heat".
    expect(formatMatchCounts(match)).toBe("6 shooters · 15 heats");
    expect(formatMatchCounts(makeMatch(2))).toBe("2 shooters · 1 heat");
    // The fixture has the bracket reset on unless told otherwise, so the single final needs an
    // explicit setting.
    expect(formatFinalRule(match)).toBe("Reset enabled");
    expect(formatFinalRule(makeMatch(6, { bracketReset: false }))).toBe("Single final");
  });

  it("formats dates and times in the given locale and zone", () => {
    const at = "2025-05-03T21:05:00.000Z";
    expect(formatShortDate(at, "en-US", "UTC")).toBe("May 3");
    expect(formatLongDate(at, "en-US", "UTC")).toBe("May 3, 2025");
    // ICU versions differ in the space before the day period.
    expect(formatTime(at, "en-US", "UTC").replace(/\s/g, " ")).toBe("9:05 PM");
    // London is on summer time in May, one hour ahead of UTC, so 21:05 becomes 22:05; this shows
    // that the zone is applied as well as the locale.
    expect(formatTime(at, "en-GB", "Europe/London")).toBe("22:05");
  });
});

describe("backups", () => {
  // Without a champion the name is left out together with its separator, so the running match goes
  // straight from its division to "Live". The damaged case keeps its date and division but has no
  // counts.
  it.each<[string, Partial<MatchSummary>, string]>([
    [
      "a decided match by its champion",
      { status: "complete", championName: "Okafor, T.", completedHeats: 15 },
      "May 3 · Open · Okafor, T. · Complete · 6 shooters · 15/15 heats",
    ],
    [
      "the running match without a title",
      { isActive: true, division: "Revolver" },
      "May 3 · Revolver · Live · 6 shooters · 2/15 heats",
    ],
    ["a damaged record as damaged", { damaged: true }, "May 3 · Open · Damaged · Record cannot be read"],
  ])("list %s", (_name, overrides, line) => {
    expect(formatBackupMatch(row(overrides), "en-US", "UTC")).toBe(line);
  });

  it("asks before a restore with the backup's time to the second and what it holds", () => {
    const backup = {
      name: "kegvane-20250503-210512-000.db",
      takenAt: "2025-05-03T21:05:12.000Z",
      matches: [row({}), row({ id: "m2" })],
    };
    // Every whitespace character is turned into a plain space, so the blank line after the
    // question becomes the two spaces expected here, and any special space before PM matches too.
    expect(getRestoreQuestion(backup, "en-US", "UTC").replace(/\s/g, " ")).toBe(
      "Restore the backup of May 3, 9:05:12 PM?  The matches as they are now are backed up first. " +
        "Then they are replaced by the 2 matches in this backup, and every screen switches to it.",
    );
  });
});
