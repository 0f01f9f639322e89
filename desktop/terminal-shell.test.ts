import { PassThrough } from "node:stream";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CONFIRM_QUIT_PROMPT } from "./quit-guard";
import { createTerminalShell } from "./terminal-shell";

/** A terminal the test types into, and the lines the shell wrote to it. */
function openTerminal() {
  const input = Object.assign(new PassThrough(), { isTTY: true, setRawMode: vi.fn() }) as unknown as NodeJS.ReadStream;
  const output = new PassThrough();
  const lines: string[] = [];
  output.on("data", (chunk: Buffer) => lines.push(...chunk.toString().trimEnd().split("\n")));
  const shell = createTerminalShell("/opt/kegvane", { input, output, errorOutput: new PassThrough() });
  const copy = vi.fn();
  shell.setApplicationMenu([{ label: "Match", submenu: [{ id: "copy-lan-url", label: "Copy LAN URL", click: copy }] }]);
  const quits = vi.fn();
  shell.onQuit(quits);
  const type = async (key: string) => {
    input.write(key);
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { shell, lines, copy, quits, type };
}

afterEach(() => {
  process.exitCode = undefined;
});

describe("the terminal shell's keys", () => {
  it("lists every key, h among them, for h and for a key that means nothing; runs a command's key", async () => {
    const { shell, lines, copy, type } = openTerminal();
    const help = "Keys: c Copy LAN URL · h List the keys · q Quit";
    expect(shell.keysHelp()).toBe(help);
    await type("h");
    await type("x");
    await type("\u001b[A");
    expect(lines).toEqual([help, help, help]);
    await type("C");
    expect(copy).toHaveBeenCalledOnce();
    shell.quit();
  });

  it.each([
    { name: "q", key: "q" },
    { name: "Ctrl+C", key: "\u0003" },
  ])("$name quits at once before the guard is set, and asks twice while a match is open", async ({ key }) => {
    const first = openTerminal();
    await first.type(key);
    expect(first.quits).toHaveBeenCalledOnce();

    const second = openTerminal();
    second.shell.guardQuit(() => Promise.resolve(true));
    await second.type(key);
    expect(second.lines).toEqual([CONFIRM_QUIT_PROMPT]);
    expect(second.quits).not.toHaveBeenCalled();
    await second.type(key);
    expect(second.quits).toHaveBeenCalledOnce();
  });
});
