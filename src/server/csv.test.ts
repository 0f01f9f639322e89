/*
 * Pins the exact text writeCsv produces, then feeds it to the roster import's parser to show that
 * both sides agree on quoting and on the formula guard.
 */
import { describe, expect, it } from "vitest";
import { parseCsv } from "@/app/director/setup/roster-import";
import { writeCsv } from "./csv";

describe("writeCsv", () => {
  it("starts with a byte-order mark and ends every row with CRLF", () => {
    expect(writeCsv([["a", "b"], ["1", "2"]])).toBe("\uFEFFa,b\r\n1,2\r\n");
  });

  // The guard's apostrophe goes in before quoting is decided. A leading tab therefore gets only
  // the apostrophe, while a leading CR gets the apostrophe and then quotes around both.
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
    { name: "a leading CR", field: "\rx", written: "\"'\rx\"" },
    { name: "a formula with a comma", field: '=HYPERLINK("x",1)', written: `"'=HYPERLINK(""x"",1)"` },
    { name: "an = later on", field: "a=b", written: "a=b" },
    { name: "an empty field", field: "", written: "" },
  ])("writes $name as $written and reads back", ({ field, written }) => {
    const text = writeCsv([[field, "end"]]);
    expect(text).toBe(`\uFEFF${written},end\r\n`);
    // slice(1) drops the byte-order mark, which is one character. The parser must also strip the
    // apostrophe again for guarded fields to compare equal.
    expect(parseCsv(text.slice(1))).toEqual([[field, "end"]]);
  });
});
