// Spreadsheet programs run a cell that starts like one of the first five as a formula. A field that
// starts with the guard's own apostrophe is guarded too, so taking the guard off never eats one of the name's.
const GUARDED_START = /^[=+\-@\t\r']/;

/** The field with an apostrophe in front when it starts like a formula, so a spreadsheet shows it as text. */
export function addFormulaGuard(field: string): string {
  return GUARDED_START.test(field) ? `'${field}` : field;
}

/** The field as it was before `addFormulaGuard`. */
export function removeFormulaGuard(field: string): string {
  return field.startsWith("'") && GUARDED_START.test(field.slice(1)) ? field.slice(1) : field;
}

const NEEDS_QUOTES = /[",\r\n]/;

/** CSV text by RFC 4180: CRLF after every row, quoted where a field needs it, a byte-order mark first so accents read right. */
export function writeCsv(rows: readonly (readonly string[])[]): string {
  return `\uFEFF${rows.map((row) => `${row.map(writeField).join(",")}\r\n`).join("")}`;
}

function writeField(value: string): string {
  const safe = addFormulaGuard(value);
  return NEEDS_QUOTES.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/**
 * Splits CSV text into records of fields: quoted fields, doubled quotes, CRLF, blank lines dropped. The
 * apostrophe our exports put before a formula-like start is taken off, so their names read back as given.
 */
export function parseCsv(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let field = "";
  let inQuotes = false;

  const endField = () => {
    record.push(removeFormulaGuard(field));
    field = "";
  };
  const endRecord = () => {
    const isBlankLine = record.length === 1 && record[0]?.trim() === "";
    if (record.length > 0 && !isBlankLine) records.push(record);
    record = [];
  };

  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (inQuotes) {
      if (char === '"' && text[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (char === '"') {
        inQuotes = false;
      } else {
        field += char;
      }
    } else if (char === '"') {
      inQuotes = true;
    } else if (char === ",") {
      endField();
    } else if (char === "\n" || char === "\r") {
      if (char === "\r" && text[i + 1] === "\n") i += 1;
      endField();
      endRecord();
    } else {
      field += char;
    }
  }
  if (field !== "" || record.length > 0) {
    endField();
    endRecord();
  }
  return records;
}
