/*
 * Explains members, merging, the season table and its points. The point values are read from the
 * season engine's defaults when the module loads, so the help text follows a change in those
 * values. The rest of the rules, such as ties and best results, are written out as prose and must
 * be updated by hand when the scoring changes.
 */
import { DEFAULT_SEASON_POINTS } from "@/engine/season";
import { HelpSection, Terms } from "./help-parts";

// "20, 16, 13, 11, 9, 9, 7, 7, 5, 5, 5, 5, 3, 3, 3, 3": the default points of the places the table names.
const DEFAULT_POINTS = DEFAULT_SEASON_POINTS.slice(0, -1).join(", ");
/**
 * The last entry of the defaults is the score for every place below those listed, which is why the
 * line above slices it off. The sentence that uses both says "1st to 16th" in fixed text, matching
 * the sixteen values before the last. Lengthening or shortening the defaults would change the
 * printed list but not that range, so the wording has to change with it.
 */
const POINTS_BELOW = DEFAULT_SEASON_POINTS.at(-1);

/** The club's members kept across matches, and the season table their results add up to. */
export function SeasonSection() {
  // The id is what the contents link "#season" jumps to, and HelpSection derives the heading's id
  // from it, "season-heading", to label the section. In the Points row, places that earn the same
  // are still listed one by one: 5th and 6th both show 9. That keeps the position in the list
  // equal to the place.
  return (
    <HelpSection id="season" title="Members and the season">
      <p>
        Kegvane keeps the club’s members: everyone who has shot a match on this laptop, one person across every match
        whatever the bracket. On the setup page, typing a name suggests the members it matches; picking one fills in
        their loadout. A name that is no member yet becomes one when the match starts, with the loadout and club of that
        row. Names are compared trimmed and without regard to capitals, so “ hale, r.” is Hale, R. An imported roster
        says in its preview which names would be new members.
      </p>
      <Terms
        items={[
          {
            term: "Members page",
            text: "Director › History › Members lists every member with their club, loadout and number of matches. Click one to rename them, merge them with another, or see each match they shot and their place in it.",
          },
          {
            term: "Rename",
            text: "The season and every match from now on show the new name. A stored match keeps the name it was shot under, so its bracket and printouts stay as they were on the day.",
          },
          {
            term: "Merge",
            text: "When one person was entered under two names, merge the one into the other: their results join under the member you merge into, and the other name is no longer a member.",
          },
          {
            term: "Season",
            text: "A name and a first and last day (the calendar year to begin with). Every complete match of those days counts, each division in its own table; demo matches never count.",
          },
          {
            term: "Points",
            text: `By place: ${DEFAULT_POINTS} for 1st to 16th and ${POINTS_BELOW} below that, unless you change them. Shooters who share a place each score that place’s points; a shooter who withdrew scores the place they were given.`,
          },
          {
            term: "Best of",
            text: "Only a member’s best results count when you set it, say best 6 of 10 shoots; empty counts them all. The leaderboard shows each counted place and how many were left out.",
          },
          {
            term: "Ties",
            text: "Equal points go to the member who won more heats in the matches that count, then to the better best place; after that the place is shared.",
          },
        ]}
      />
      <p>
        The leaderboard is at <a href="/season">/season</a> for every phone and screen on the range, and under History ›
        Season for the director, with the season’s settings, “Print season” for one portrait sheet, and downloads as a
        spreadsheet file (CSV) or JSON. In the console’s display menu, “Show season between matches” puts it on the TV
        whenever no match is running. A finished match’s phone page says where the shooter now stands, such as “Season:
        4th in Open, 61 points”.
      </p>
      <p>
        The first time this version of Kegvane opens an older match file, it matches the names of the matches already
        stored to members and says how many on the Members page.
      </p>
    </HelpSection>
  );
}
