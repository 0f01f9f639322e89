// The server's output and the launcher's lines, kept as text for a test to read.
import { PassThrough } from "node:stream";

/** Writable stdout and stderr streams, and the text written to each so far. */
export function captureOutput() {
  const text = { stdout: "", stderr: "" };
  const output = { stdout: new PassThrough(), stderr: new PassThrough() };
  output.stdout.on("data", (chunk: Buffer) => (text.stdout += chunk.toString()));
  output.stderr.on("data", (chunk: Buffer) => (text.stderr += chunk.toString()));
  return { output, text };
}
