/*
 * Pins the exact text that `writeCsv` produces and the records that `parseCsv` makes of
 * well-formed and odd input. The writing cases also go back through the parser, so the formula
 * guard and the quoting must undo each other. The parsing cases cover text that the writer would
 * not produce itself, such as lone CRs, blank lines and an unclosed quote.
 */
import { describe, expect, it } from "vitest";
import { parseCsv, writeCsv } from "./csv";

describe("writeCsv", () => {
  it("starts with a byte-order mark and ends every row with CRLF", () => {
    expect(
      writeCsv([
        ["a", "b"],
        ["1", "2"],
      ]),
    ).toBe("\uFEFFa,b\r\n1,2\r\n");
  });

  // The guard is added before the quoting, so its apostrophe ends up inside the quotes: a leading
  // CR becomes `'\rx` and is then quoted for the CR. A tab needs the guard but no quotes.
  it.each([
    { name: "plain text", field: "Hernández", written: "Hernández" },
    { name: "a comma", field: "Okafor, B.", written: '"Okafor, B."' },
    { name: "quotes", field: 'Jo "Ace" Lee', written: '"Jo ""Ace"" Lee"' },
    { name: "a line break", field: "two\nlines", written: '"two\nlines"' },
    { name: "a CRLF inside", field: "two\r\nlines", written: '"two\r\nlines"' },
    { name: "a leading =", field: "=SUM(A1:A9)", written: "'=SUM(A1:A9)" },
    { name: "a leading +", field: "+1", written: "'+1" },
    { name: "a leading -", field: "-2", written: "'-2" },
    { name: "a leading @", field: "@cmd", written: "'@cmd" },
    { name: "a leading tab", field: "\tx", written: "'\tx" },
    { name: "a leading CR", field: "\rx", written: '"\'\rx"' },
    { name: "a formula with a comma", field: '=HYPERLINK("x",1)', written: `"'=HYPERLINK(""x"",1)"` },
    { name: "an = later on", field: "a=b", written: "a=b" },
    { name: "a leading apostrophe before a formula", field: "'=x", written: "''=x" },
    { name: "a leading apostrophe", field: "'Tis", written: "''Tis" },
    { name: "an empty field", field: "", written: "" },
  ])("writes $name as $written and reads back", ({ field, written }) => {
    // The second field keeps the empty-field case alive: a row of one empty field would be written
    // as a blank line, which the parser drops.
    const text = writeCsv([[field, "end"]]);
    expect(text).toBe(`\uFEFF${written},end\r\n`);
    // The byte-order mark is cut off first because `parseCsv` does not strip it. Left in, it would
    // join the first field and hide a guard apostrophe from the check at the field's start.
    expect(parseCsv(text.slice(1))).toEqual([[field, "end"]]);
  });
});

describe("parseCsv", () => {
  // A line is dropped as blank only if it holds a single field of white space, so a lone comma
  // between spaces stays a record. The guard goes only where a guarded character follows it: `'-2`
  // reads as `-2`, `'Tis` stays whole, and `''=x` loses just one apostrophe.
  it.each([
    {
      name: "plain fields",
      text: "a,b\nc,d",
      records: [
        ["a", "b"],
        ["c", "d"],
      ],
    },
    {
      name: "CRLF like LF",
      text: "a,b\r\nc,d\r\n",
      records: [
        ["a", "b"],
        ["c", "d"],
      ],
    },
    { name: "a lone CR ends a record", text: "a\rb", records: [["a"], ["b"]] },
    { name: "blank lines dropped", text: "a,b\n\n   \n\r\nc", records: [["a", "b"], ["c"]] },
    { name: "blank fields kept when there are two", text: " , \n", records: [[" ", " "]] },
    {
      name: "comma and line break inside quotes",
      text: '"Smith, J.",10\n"two\r\nlines",6',
      records: [
        ["Smith, J.", "10"],
        ["two\r\nlines", "6"],
      ],
    },
    { name: "doubled quote inside quotes", text: '"say ""hi""",x', records: [['say "hi"', "x"]] },
    { name: "quote mid-field toggles without adding", text: 'ab"c,d"e,f', records: [["abc,de", "f"]] },
    { name: "unclosed quote runs to the end", text: 'a,"b,c\nd', records: [["a", "b,c\nd"]] },
    { name: "trailing comma gives an empty last field", text: "a,", records: [["a", ""]] },
    { name: "empty text", text: "", records: [] },
    {
      name: "the formula-safe apostrophe of an export taken off, any other kept",
      text: `'=SUM(A1:A9),'-2,"'\rx",'Tis,a'=b,''=x`,
      records: [["=SUM(A1:A9)", "-2", "\rx", "'Tis", "a'=b", "'=x"]],
    },
  ])("$name", ({ text, records }) => {
    expect(parseCsv(text)).toEqual(records);
  });
});
