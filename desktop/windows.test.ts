import { describe, expect, it } from "vitest";
import { createFakeLauncher } from "./testing/fake-shell.js";
import { createWindow, openDisplayWindow } from "./windows.js";

const PORT = 4321;
const displaySettings = { width: 1600, height: 900, title: "Kegvane — Display", backgroundColor: "#0a0a0a" };

describe("window-open rule", () => {
  it.each([
    { name: "the display of this server", url: `http://127.0.0.1:${PORT}/display`, opens: "window" },
    {
      name: "another page of this server",
      url: `http://127.0.0.1:${PORT}/director/history/m1?print=1`,
      opens: "window",
    },
    { name: "this server by host name", url: `http://localhost:${PORT}/display`, opens: "browser" },
    { name: "this server by its LAN address", url: `http://192.168.1.5:${PORT}/display`, opens: "browser" },
    { name: "an outside site", url: "https://example.com/rules", opens: "browser" },
    { name: "a port that merely starts with this one", url: `http://127.0.0.1:${PORT}1/display`, opens: "browser" },
    { name: "another host behind user info", url: `http://127.0.0.1:${PORT}@example.com/`, opens: "browser" },
    { name: "a non-web scheme", url: "file:///etc/passwd", opens: "nothing" },
  ])("$name opens in $opens", ({ url, opens }) => {
    const { launcher, record } = createFakeLauncher(PORT);
    createWindow(launcher);
    const [director] = record.windows;
    director?.openHandler?.(url);

    const opened = record.windows.slice(1);
    expect(opened.map((window) => window.options)).toEqual(opens === "window" ? [{ url, ...displaySettings }] : []);
    expect(record.external).toEqual(opens === "browser" ? [url] : []);
    // A window opened by a page follows the same rule.
    expect(opened.every((window) => window.openHandler !== null)).toBe(true);
  });
});

describe("windows", () => {
  it("opens the director window and forgets it when it closes", () => {
    const { launcher, record } = createFakeLauncher(PORT);
    createWindow(launcher);
    openDisplayWindow(launcher);
    const [director, display] = record.windows;

    expect(director?.options).toEqual({
      url: `http://127.0.0.1:${PORT}/director`,
      width: 1400,
      height: 900,
      title: "Kegvane",
      backgroundColor: "#0a0a0a",
    });
    expect(display?.options).toEqual({ url: `http://127.0.0.1:${PORT}/display`, ...displaySettings });
    expect(display?.openHandler).not.toBeNull();

    display?.close();
    expect(launcher.state.mainWindow).not.toBeNull();
    director?.close();
    expect(launcher.state.mainWindow).toBeNull();
  });
});
