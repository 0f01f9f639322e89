"use client";

import type { Match } from "@/domain/types";
import { computeStandings, formatPlace } from "@/engine/standings";
import { HandicapBadge } from "@/components/handicap-badge";
import badge from "@/components/shooter-badge.module.css";
import { MatchDownloads } from "@/components/match-downloads";
import { DASH, formatCount } from "@/components/match-labels";
import styles from "./standings.module.css";

/** The match's final places under its bracket, with the files that take results off this laptop. */
export function StandingsTable({ match }: { match: Match }) {
  // The standings are worked out from the match on every render and kept nowhere, so they follow
  // whatever match is passed in. The rows are drawn in the order they come back; nothing here
  // sorts them.
  const rows = computeStandings(match);
  // A row may have no place: it then shows the dash, and the optional chaining below keeps it from
  // taking the champion style, which goes to rows whose place starts at 1. The withdrawn and late
  // entry badges are tested separately, so one shooter can carry both, and both use the same
  // withdrawn style. Walkovers appear beside the wins only when there is at least one. The name
  // cell is a row header, so assistive technology can announce the shooter along with the numbers
  // in that row.
  return (
    <section className={styles.standings} aria-labelledby="standings-heading">
      <div className={styles.head}>
        <h2 id="standings-heading" className={styles.title}>
          Standings
        </h2>
        <MatchDownloads match={match} className={styles.downloads} buttonClassName={styles.download} />
      </div>
      <table className={styles.table}>
        <thead>
          <tr>
            <th scope="col" className={`kicker ${styles.place}`}>
              Place
            </th>
            <th scope="col" className="kicker">
              Shooter
            </th>
            <th scope="col" className={`kicker ${styles.count}`}>
              Wins
            </th>
            <th scope="col" className={`kicker ${styles.count}`}>
              Losses
            </th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.shooterId} className={row.place?.first === 1 ? styles.champion : undefined}>
              <td className={styles.place}>{row.place ? formatPlace(row.place) : DASH}</td>
              <th scope="row" className={styles.name}>
                {row.name}
                {row.handicap && <HandicapBadge className={styles.badge} />}
                {row.withdrawn && (
                  <span className={`kicker ${badge.badge} ${styles.badge} ${styles.withdrawn}`}>Withdrawn</span>
                )}
                {row.lateEntry && (
                  <span className={`kicker ${badge.badge} ${styles.badge} ${styles.withdrawn}`}>Late entry</span>
                )}
              </th>
              <td className={styles.count}>
                {row.wins}
                {row.walkovers > 0 && (
                  <span className={styles.walkovers}>{formatCount(row.walkovers, "walkover")}</span>
                )}
              </td>
              <td className={styles.count}>{row.losses}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
