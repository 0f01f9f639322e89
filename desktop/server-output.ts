// The server's output as the launcher passes it on, without the framework's own address lines.
import { Transform } from "node:stream";

// "- Network: http://0.0.0.0:3000" is the bind address, which no phone can open, and "- Local:"
// repeats what the launcher's banner says; the banner names the addresses to use.
// Colour codes may come before the dash when the output is forced to colour.
const FRAMEWORK_ADDRESS_LINE = /^(?:\s|\u001b\[[\d;]*m)*- (?:Local|Network):/;

/** Passes the server's output on line by line, dropping the framework's address lines. */
export function dropFrameworkAddressLines(): Transform {
  let pending = "";
  const keep = (line: string) => !FRAMEWORK_ADDRESS_LINE.test(line);
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      const lines = (pending + chunk.toString("utf8")).split("\n");
      pending = lines.pop() ?? "";
      done(
        null,
        lines
          .filter(keep)
          .map((line) => `${line}\n`)
          .join(""),
      );
    },
    flush(done) {
      done(null, keep(pending) ? pending : "");
    },
  });
}
