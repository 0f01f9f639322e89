/*
 * Pins the exact wording, rounding and tone that the kiosk formatters produce, mostly with values
 * on either side of a limit. The formatters take plain values and return text or small objects, so
 * no clock, network or rendering is involved. The reading formatters are also given null, NaN or
 * numeric strings, which must come out as a dash. The display status tests cover how connection,
 * count and last sighting combine, and how an unreachable server overrides them all.
 */
import { describe, expect, it } from "vitest";
import { describeDisplayStatus, formatAge, formatCpuLoad, formatFahrenheit, formatUptime } from "./kiosk-format";

// Ages are rounded down, so 59_999 ms is still 59s and the next millisecond starts the minutes.
// Hours are the largest unit: 90_000_000 / 3_600_000 gives 25h, not a day and an hour.
describe("formatAge", () => {
  it.each([
    [0, "just now"],
    [999, "just now"],
    [1000, "1s ago"],
    [59_999, "59s ago"],
    [60_000, "1m ago"],
    [3_599_999, "59m ago"],
    [3_600_000, "1h ago"],
    [90_000_000, "25h ago"],
  ])("%d ms reads %s", (ms, text) => {
    expect(formatAge(ms)).toBe(text);
  });
});

describe("kiosk status values", () => {
  // Only the two largest units show from an hour upwards. 90_061 s is one day, one hour, one
  // minute and one second, and reads "1d 1h". The string "3600" gets a dash because a value must
  // already be a finite number; nothing is converted.
  it.each([
    [59, "0m"],
    [60, "1m"],
    [3599, "59m"],
    [3600, "1h 0m"],
    [86_399, "23h 59m"],
    [86_400, "1d 0h"],
    [90_061, "1d 1h"],
    [null, "—"],
    [undefined, "—"],
    ["3600", "—"],
  ])("uptime %s s reads %s", (seconds, text) => {
    expect(formatUptime(seconds)).toBe(text);
  });

  // 37.5 °C is 99.5 °F before rounding, so this row fails if the result is cut off rather than
  // rounded. NaN is of type number, and gets its dash only through the finite check.
  it.each([
    [50, "122°F"],
    [37.5, "100°F"],
    [0, "32°F"],
    [-40, "-40°F"],
    [null, "—"],
    [Number.NaN, "—"],
  ])("temperature %s °C reads %s", (celsius, text) => {
    expect(formatFahrenheit(celsius)).toBe(text);
  });

  // The warning limit includes 70 itself, and the percentage is shown unrounded, so 69.9 neither
  // reads as 70% nor warns. An unknown load must not warn.
  it.each([
    [69.9, "69.9%", false],
    [70, "70%", true],
    [100, "100%", true],
    [0, "0%", false],
    [null, "—", false],
    ["80", "—", false],
  ])("load %s reads %s (high %s)", (percent, text, high) => {
    expect(formatCpuLoad(percent)).toEqual({ text, high });
  });
});

describe("describeDisplayStatus", () => {
  // The connected flag decides first, so a count of 3 without it is still offline. When connected,
  // a missing count is taken as 0 and uses the singular wording, as 1 does. For the offline
  // display, 125_000 ms is just over two minutes and rounds down to "2m ago".
  it.each([
    {
      name: "before the first answer",
      status: undefined,
      view: { label: "Display offline", tooltip: "No display has connected yet", tone: "offline" },
    },
    {
      name: "one display",
      status: { connected: true, count: 1, lastSeenMs: 200, latestIp: "10.0.0.5" },
      view: { label: "Display", tooltip: "A display is connected", tone: "connected" },
    },
    {
      name: "two displays",
      status: { connected: true, count: 2, lastSeenMs: 200, latestIp: "10.0.0.5" },
      view: { label: "2 displays", tooltip: "2 displays connected", tone: "connected" },
    },
    {
      name: "connected without a count",
      status: { connected: true },
      view: { label: "Display", tooltip: "A display is connected", tone: "connected" },
    },
    {
      name: "offline, seen before",
      status: { connected: false, count: 0, lastSeenMs: 125_000, latestIp: "10.0.0.5" },
      view: { label: "Display offline", tooltip: "No display connected (last seen 2m ago)", tone: "offline" },
    },
    {
      name: "offline, never seen",
      status: { connected: false, count: 0, lastSeenMs: null, latestIp: null },
      view: { label: "Display offline", tooltip: "No display has connected yet", tone: "offline" },
    },
    {
      name: "count without connected counts as offline",
      status: { count: 3 },
      view: { label: "Display offline", tooltip: "No display has connected yet", tone: "offline" },
    },
  ])("$name", ({ status, view }) => {
    expect(describeDisplayStatus(status)).toEqual(view);
  });

  it.each([
    { name: "a display last said connected", status: { connected: true, count: 2 } },
    { name: "no answer yet", status: undefined },
  ])("claims nothing while the server cannot be reached, with $name", ({ status }) => {
    // With false as the second argument the status is not looked at, so a remembered "connected"
    // and no answer at all must give the same view.
    expect(describeDisplayStatus(status, false)).toEqual({
      label: "Display unknown",
      tooltip: "Can't reach the match server, so whether a display is connected is not known",
      tone: "unknown",
    });
  });
});
