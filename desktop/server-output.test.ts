/*
 * Pipes chunks through the line filter into a sink and compares the joined text, so both the
 * dropped lines and the handling of chunk borders are checked.
 */
import { PassThrough } from "node:stream";
import { describe, expect, it } from "vitest";
import { dropFrameworkAddressLines } from "./server-output";

async function passThrough(chunks: string[]): Promise<string> {
  const filter = dropFrameworkAddressLines();
  const sink = new PassThrough();
  let text = "";
  sink.on("data", (chunk: Buffer) => (text += chunk.toString()));
  filter.pipe(sink);
  for (const chunk of chunks) filter.write(chunk);
  filter.end();
  // Waits for the sink's end, which comes after the filter's flush, so a last line without a break
  // is already in `text`.
  await new Promise((resolve) => sink.on("end", resolve));
  return text;
}

describe("dropFrameworkAddressLines", () => {
  // In the split case "   - Netw" matches nothing by itself; it is held back until "ork:"
  // completes the line. In the last case "Network:" stays because no dash comes before it.
  it.each([
    {
      name: "drops the framework's Local and Network lines, keeping the rest in order",
      chunks: [
        "   ▲ Next.js 16\n   - Local:         http://localhost:3000\n   - Network:       http://0.0.0.0:3000\n ✓ Ready in 40ms\n",
      ],
      out: "   ▲ Next.js 16\n ✓ Ready in 40ms\n",
    },
    {
      name: "joins a line split across chunks before judging it",
      chunks: ["   - Netw", "ork: http://0.0.0.0:3000\nsaved\n"],
      out: "saved\n",
    },
    {
      name: "drops a coloured address line",
      chunks: ["\u001b[2m   - Network:\u001b[22m http://0.0.0.0:3000\n"],
      out: "",
    },
    {
      name: "passes on a last line without a line break",
      chunks: ["line one\nNetwork: is only a word here"],
      out: "line one\nNetwork: is only a word here",
    },
  ])("$name", async ({ chunks, out }) => {
    expect(await passThrough(chunks)).toBe(out);
  });
});
