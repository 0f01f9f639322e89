import { addFormulaGuard } from "@/components/csv-formula";

const NEEDS_QUOTES = /[",\r\n]/;

/** CSV text by RFC 4180: CRLF after every row, quoted where a field needs it, a byte-order mark first so accents read right. */
export function writeCsv(rows: readonly (readonly string[])[]): string {
  return `\uFEFF${rows.map((row) => `${row.map(writeField).join(",")}\r\n`).join("")}`;
}

function writeField(value: string): string {
  const safe = addFormulaGuard(value);
  return NEEDS_QUOTES.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}
