/*
 * Checks the menu as data and its commands by their effects, without a real menu bar.
 * buildMenuTemplate's result is either reduced to labels, roles and keys for comparison per
 * platform, or searched for an entry whose click is then called. The commands act through a fake
 * launcher, and its record shows the windows, folders, clipboard texts and message boxes that
 * resulted.
 */
import type { NetworkInterfaceInfo } from "node:os";
import { describe, expect, it } from "vitest";
import { buildMenuTemplate, copyLanUrl, toggleFocusedFullScreen } from "./menu.js";
import type { TopMenu } from "./shell.js";
import { createFakeLauncher } from "./testing/fake-shell.js";

// Labels, roles and keys only: what a person sees in the menu bar.
const describeMenus = (menus: TopMenu[]) =>
  menus.map((menu) =>
    "role" in menu
      ? menu.role
      : {
          [menu.label]: menu.submenu.map((entry) =>
            "role" in entry ? entry.role : "type" in entry ? "-" : [entry.label, entry.accelerator ?? null],
          ),
        },
  );

/**
 * The expected Match menu in the form describeMenus produces: a label with its key, "-" for a
 * separator, and null where an entry has no accelerator. The keys are parameters because they
 * differ by platform, such as Command+L on macOS and Control+L elsewhere.
 */
const matchMenu = (copyKey: string, displayKey: string, fullScreenKey: string) => ({
  Match: [
    ["Copy LAN URL", copyKey],
    ["Open public display in new window", displayKey],
    ["Toggle fullscreen on focused window", fullScreenKey],
    "-",
    ["Reveal match data folder", null],
  ],
});

describe("buildMenuTemplate", () => {
  it.each([
    {
      platform: "darwin" as const,
      expected: [
        { Kegvane: ["about", "-", "hide", "hideOthers", "unhide", "-", "quit"] },
        matchMenu("Command+L", "Command+D", "Control+Command+F"),
        "editMenu",
        "viewMenu",
        "windowMenu",
      ],
    },
    {
      platform: "win32" as const,
      expected: [matchMenu("Control+L", "Control+D", "F11"), "editMenu", "viewMenu", "windowMenu"],
    },
    {
      platform: "linux" as const,
      expected: [matchMenu("Control+L", "Control+D", "F11"), "editMenu", "viewMenu", "windowMenu"],
    },
  ])("on $platform", ({ platform, expected }) => {
    // The platform comes from the fake shell's facts, so all three menus can be checked on one
    // machine.
    const { launcher } = createFakeLauncher(3000, { platform });
    expect(describeMenus(buildMenuTemplate(launcher))).toEqual(expected);
  });

  it("opens a display and reveals the data folder from the Match menu", () => {
    const { launcher, record } = createFakeLauncher(3000, { exePath: "/media/usb/kegvane" });
    // A top menu is either a bare role or a label with a submenu, so the `in` checks must narrow
    // the type before either property is read.
    const match = buildMenuTemplate(launcher).find((menu) => "label" in menu && menu.label === "Match");
    const entries = match && "submenu" in match ? match.submenu : [];
    // Finds entries by id, so rewording a label does not break the test. A missing id is passed
    // over silently here and shows up as an empty record in the expectations below.
    const click = (id: string) => {
      const entry = entries.find((candidate) => "id" in candidate && candidate.id === id);
      if (entry && "click" in entry) entry.click();
    };
    click("open-display");
    click("reveal-data-folder");
    expect(record.windows.map((window) => window.options.url)).toEqual(["http://127.0.0.1:3000/display"]);
    // The data folder is expected beside the executable: /media/usb/kegvane leads to
    // /media/usb/kegvane-data.
    expect(record.folders).toEqual(["/media/usb/kegvane-data"]);
  });
});

/**
 * One external IPv4 address, handed to copyLanUrl so that the result does not depend on the
 * network of the machine running the test.
 */
const lan: NodeJS.Dict<NetworkInterfaceInfo[]> = {
  en0: [
    {
      address: "192.168.1.5",
      netmask: "255.255.255.0",
      family: "IPv4",
      mac: "00:00:00:00:00:00",
      internal: false,
      cidr: null,
    },
  ],
};

describe("copyLanUrl", () => {
  it.each([
    {
      name: "copies the address and says so",
      interfaces: lan,
      clipboardWorks: true,
      clipboard: ["http://192.168.1.5:3000"],
      box: { type: "info", message: "LAN URL copied to clipboard", detail: "http://192.168.1.5:3000" },
    },
    {
      name: "shows the address when there is no clipboard",
      interfaces: lan,
      clipboardWorks: false,
      clipboard: [],
      box: { type: "info", message: "LAN URL (no clipboard to copy it to)", detail: "http://192.168.1.5:3000" },
    },
    {
      name: "warns and copies nothing without a LAN address",
      interfaces: {},
      clipboardWorks: true,
      clipboard: [],
      box: {
        type: "warning",
        message: "No LAN interface found",
        detail: "This laptop doesn't appear to be on wifi or ethernet. Shooter phones won't be able to reach the app.",
      },
    },
  ])("$name", ({ interfaces, clipboardWorks, clipboard, box }) => {
    const { launcher, record } = createFakeLauncher(3000);
    // Decides what the fake's clipboard write reports. On false the message changes, but the box
    // still shows the URL as its detail, so it can be read off the screen.
    record.clipboardWorks = clipboardWorks;
    copyLanUrl(launcher, interfaces);
    // Without an address copyLanUrl returns before it writes, so the clipboard stays empty even
    // though it works in that case.
    expect(record.clipboard).toEqual(clipboard);
    expect(record.boxes).toEqual([box]);
  });
});

describe("toggleFocusedFullScreen", () => {
  it("switches the focused window both ways and does nothing without one", () => {
    const { launcher, record } = createFakeLauncher(3000);
    // No window exists yet, so this call must pass without throwing; the optional call in
    // toggleFocusedFullScreen covers it.
    toggleFocusedFullScreen(launcher);
    launcher.shell.openWindow({ url: "x", width: 1, height: 1, title: "t", backgroundColor: "#000" });
    // Focus is set by hand, since the toggle acts on the focused window and not on the latest one
    // opened.
    record.focused = record.windows[0] ?? null;
    toggleFocusedFullScreen(launcher);
    expect(record.focused?.fullScreen).toBe(true);
    // The new mode is the opposite of the window's current one, so a second call has to bring it
    // back to windowed.
    toggleFocusedFullScreen(launcher);
    expect(record.focused?.fullScreen).toBe(false);
  });
});
