/*
 * Pins how pasted roster text becomes shooters and warnings. A comma outside quotes decides the
 * route: with one the text is read as CSV, without one each line is a name. The cases compare
 * whole results, so the order of entries and the wording and order of warnings are fixed too.
 */
import { describe, expect, it } from "vitest";
import { parseRosterText } from "./roster-import";

/**
 * Builds expected entries without a club; cases that expect one write their objects out in full.
 */
const entries = (...pairs: [string, string][]) => pairs.map(([name, loadoutText]) => ({ name, loadoutText }));

describe("parseRosterText", () => {
  // In the case with four flagged rows, the one ending in two commas isn't counted, because its
  // extra fields are blank. The unquoted "Mbeki, N.,10+10" sets off both warnings: N. lands in the
  // loadout column and 10+10 becomes an extra field.
  it.each([
    { name: "empty text", text: "  \n\t ", shooters: [], warnings: [] },
    {
      name: "plain list with blank lines and blanks around names",
      text: "\n  Brandt J. \n\n\n Novak P.\r\n\r\n  Reyes S.  \n",
      shooters: entries(["Brandt J.", "10,10"], ["Novak P.", "10,10"], ["Reyes S.", "10,10"]),
      warnings: [],
    },
    {
      name: "unquoted surname-comma-initial names read as headerless CSV",
      text: "Brandt, J.\nNovak, P.",
      shooters: entries(["Brandt", "J."], ["Novak", "P."]),
      warnings: ["Names with commas need quotes in CSV."],
    },
    {
      name: "quoted names without another comma stay a plain list, quotes kept",
      text: '"Brandt, J."\n"Novak, P."',
      shooters: entries(['"Brandt, J."', "10,10"], ['"Novak, P."', "10,10"]),
      warnings: [],
    },
    {
      name: "header in any letter case",
      text: 'Shooter,LOADOUT\n"Brandt, J.",10+10\nNovak P.,6+10',
      shooters: entries(["Brandt, J.", "10+10"], ["Novak P.", "6+10"]),
      warnings: [],
    },
    {
      name: "header loadout,name swaps the columns",
      text: 'loadout,name\n6+10,"Brandt, J."\n,Novak P.',
      shooters: entries(["Brandt, J.", "6+10"], ["Novak P.", "10,10"]),
      warnings: [],
    },
    {
      name: "header name alone takes loadouts from the second column",
      text: "name\nBrandt J.,8,extra\nNovak P.",
      shooters: entries(["Brandt J.", "8"], ["Novak P.", "10,10"]),
      warnings: ["1 row has extra fields; they are ignored."],
    },
    {
      name: "header without a name column uses the first column",
      text: "who,loadout\nBrandt J.,8",
      shooters: entries(["Brandt J.", "8"]),
      warnings: [],
    },
    {
      name: "records with empty or blank names skipped, missing loadout defaulted",
      text: "name,loadout\n,10\n   ,6\n Brandt J. \nNovak P.,  \nReyes S.,  abc ",
      shooters: entries(["Brandt J.", "10,10"], ["Novak P.", "10,10"], ["Reyes S.", "abc"]),
      warnings: [],
    },
    {
      name: "rows with extra fields, and a name cut at its comma, are read as ever but flagged",
      text: "name,loadout\nBrandt J.,8,Club\nNovak P.,6+10,Club,\nReyes S.,10,x\nDubois E.,10,,\nMbeki, N.,10+10",
      shooters: entries(
        ["Brandt J.", "8"],
        ["Novak P.", "6+10"],
        ["Reyes S.", "10"],
        ["Dubois E.", "10"],
        ["Mbeki", "N."],
      ),
      warnings: ["4 rows have extra fields; they are ignored.", "Names with commas need quotes in CSV."],
    },
    {
      name: "a club column named in the header, in any place, filled where given",
      text: 'Club,name,loadout\nValmere PC,"Brandt, J.",10+10\n  ,Novak P.,6+10\nKestrel,Reyes S.',
      shooters: [
        { name: "Brandt, J.", loadoutText: "10+10", club: "Valmere PC" },
        { name: "Novak P.", loadoutText: "6+10" },
        { name: "Reyes S.", loadoutText: "10,10", club: "Kestrel" },
      ],
      warnings: [],
    },
    {
      name: "a header of name and club takes no loadouts from the club column",
      text: "name,club\nBrandt J.,Valmere PC",
      shooters: [{ name: "Brandt J.", loadoutText: "10,10", club: "Valmere PC" }],
      warnings: [],
    },
    { name: "header only", text: "name,loadout\n", shooters: [], warnings: ["No shooters parsed from CSV"] },
    { name: "only empty names", text: ",10\n,6", shooters: [], warnings: ["No shooters parsed from CSV"] },
  ])("$name", ({ text, shooters, warnings }) => {
    // toEqual ignores keys that are undefined, so this doesn't tell a missing club from one set to
    // undefined.
    expect(parseRosterText(text)).toEqual({ shooters, warnings });
  });

  // Line ends are handled in two places, by the split of the plain list and by parseCsv, so both
  // routes are tried.
  it("reads CRLF text exactly as LF text", () => {
    // Its commas send this text through the CSV route, with quoted names, a blank line and a short
    // record along the way.
    const lf = 'name,loadout\n"Brandt, J.",10+10\n"Reyes, S.",6\n\nNovak P.\n';
    // Compares the two readings with each other only; what the values should be is the table's
    // job.
    expect(parseRosterText(lf.replaceAll("\n", "\r\n"))).toEqual(parseRosterText(lf));
    expect(parseRosterText("A\nB\n").shooters).toEqual(parseRosterText("A\r\nB\r\n").shooters);
  });
});
