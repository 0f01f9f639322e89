import { writeCsv } from "./csv";
import type { SeasonDivision } from "./season";
import { formatPlace } from "./standings";

/**
 * The season table as CSV, one line per member and division, each division best first. New columns
 * go at the end, so readers of the first ones keep working; `places` lists the counted matches' places, oldest first.
 */
export function buildSeasonCsv(divisions: readonly SeasonDivision[]): string {
  const rows = divisions.flatMap(({ division, lines }) =>
    lines.map((line) => [
      formatPlace(line.place),
      line.name,
      String(line.points),
      String(line.matches),
      division,
      String(line.wins),
      String(line.bestPlace),
      line.results
        .filter((result) => result.counted)
        .map((result) => formatPlace(result.place))
        .join(" "),
      line.memberId,
    ]),
  );
  return writeCsv([
    ["place", "name", "points", "matches", "division", "wins", "best_place", "places", "member_id"],
    ...rows,
  ]);
}
