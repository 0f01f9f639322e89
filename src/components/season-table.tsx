/*
 * Renders a season's leaderboard and the short texts that go with it. SeasonTables draws a table
 * for each division and hands each line to SeasonRow, which shows the counted results as chips and
 * sums up the rest as a number. Nothing is ranked or sorted here: divisions, lines and results
 * appear in the order they arrive, with places already worked out.
 */
import type { Season } from "@/domain/season";
import type { SeasonDivision, SeasonLine } from "@/engine/season";
import { formatOrdinalPlace, formatPlace } from "@/engine/standings";
import styles from "./season-table.module.css";

/** "Jan 1 – Dec 31, 2026": a season's dates in the browser's locale. */
export function formatSeasonDates(season: Pick<Season, "from" | "to">, locale?: string): string {
  // A bare date such as "2026-01-01" is parsed as midnight UTC, which is still Dec 31 in New York.
  // Adding a time without a zone makes it local, and noon keeps it well away from either end of
  // the day.
  const day = (date: string, withYear: boolean) =>
    new Date(`${date}T12:00:00`).toLocaleDateString(locale, {
      month: "short",
      day: "numeric",
      ...(withYear ? { year: "numeric" } : {}),
    });
  // The years are compared as text, which relies on dates that start with a four-digit year. From
  // 2025-10-01 to 2026-03-31 the years differ, so both ends show theirs.
  const sameYear = season.from.slice(0, 4) === season.to.slice(0, 4);
  return `${day(season.from, !sameYear)} – ${day(season.to, true)}`;
}

/** "Best 6 results count" or "Every result counts". */
export function formatBestOf(bestOf: number | null): string {
  // Only null means that there is no limit; a 0 would still be worded as a number.
  return bestOf === null ? "Every result counts" : `Best ${bestOf} result${bestOf === 1 ? "" : "s"} count`;
}

/** The season's leaderboard, one table per division: place, member, points, matches counted and each counted place. */
export function SeasonTables({ divisions, size = "page" }: { divisions: SeasonDivision[]; size?: "page" | "tv" }) {
  // Returns early so that a season without divisions shows a sentence instead of an empty wrapper.
  if (divisions.length === 0) {
    return <p className={styles.empty}>No complete matches in this season yet.</p>;
  }
  return (
    <div className={`${styles.divisions} ${size === "tv" ? styles.tv : ""}`}>
      {divisions.map(({ division, lines }) => (
        <section key={division} className={styles.division} aria-label={`Season · ${division}`}>
          <h2 className={styles.divisionName}>{division}</h2>
          <table className={styles.table}>
            <thead>
              <tr>
                <th scope="col" className={`kicker ${styles.place}`}>
                  Place
                </th>
                <th scope="col" className="kicker">
                  Member
                </th>
                <th scope="col" className={`kicker ${styles.number}`}>
                  Points
                </th>
                <th scope="col" className={`kicker ${styles.number}`}>
                  Matches
                </th>
                <th scope="col" className={`kicker ${styles.places}`}>
                  Counted places
                </th>
              </tr>
            </thead>
            <tbody>
              {lines.map((line) => (
                <SeasonRow key={line.memberId} line={line} />
              ))}
            </tbody>
          </table>
        </section>
      ))}
    </div>
  );
}

/**
 * One member's row. The leader style follows `place.first`, not the position in the table, so
 * every line with a first of 1 gets it.
 */
function SeasonRow({ line }: { line: SeasonLine }) {
  // Relies on `matches` being the number of counted results: with 8 results and 6 matches the row
  // shows six chips and "+2 not counted". At 0 the note is left out.
  const dropped = line.results.length - line.matches;
  return (
    <tr className={line.place.first === 1 ? styles.leader : undefined}>
      <td className={styles.place}>{formatPlace(line.place)}</td>
      <th scope="row" className={styles.name}>
        {line.name}
      </th>
      <td className={`${styles.number} ${styles.points}`}>{line.points}</td>
      <td className={styles.number}>{line.matches}</td>
      <td className={styles.places}>
        {line.results
          .filter((result) => result.counted)
          .map((result) => (
            <span
              key={result.matchId}
              className={styles.chip}
              title={`${new Date(result.createdAt).toLocaleDateString()} · ${result.points} points`}
            >
              {formatOrdinalPlace(result.place)}
            </span>
          ))}
        {dropped > 0 && <span className={styles.dropped}>+{dropped} not counted</span>}
      </td>
    </tr>
  );
}
