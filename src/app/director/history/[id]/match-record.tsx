"use client";

import type { CSSProperties } from "react";
import type { Match } from "@/domain/types";
import { BracketViz } from "@/components/bracket-viz";
import { divisionOf } from "@/engine/divisions";
import { getChampion } from "@/engine/match-queries";
import { formatFinalRule, formatLongDate, formatMatchCounts, formatTime } from "../history-format";
import styles from "./match-page.module.css";
import { planBracketSheets } from "./bracket-sheets";
import { BracketSheets } from "./bracket-sheets-view";
import { getPrintScale } from "./print-fit";
import { StandingsTable } from "./standings-table";
import type { PrintTarget } from "./use-print-target";

// Landscape paper for the bracket, portrait for the standings; the rule lives only while a match record is on the page.
const PAGE_RULES: Record<PrintTarget, string> = {
  bracket: "@page { size: landscape; margin: 8mm; }",
  standings: "@page { size: portrait; margin: 12mm; }",
};
// A bracket too large for one sheet prints its parts on portrait sheets, tall enough for a column of 32 heats.
const SHEETS_PAGE_RULE = "@page { size: portrait; margin: 8mm; }";

/**
 * A match as a record: the screen band or the printed club heading, both naming its division, the whole
 * bracket with the champion's path and the bay each heat was shot on, then the standings.
 */
export function MatchRecord({ match, printTarget }: { match: Match; printTarget: PrintTarget }) {
  const champion = getChampion(match);
  const division = divisionOf(match);
  const sheets = planBracketSheets(match);
  const longDate = formatLongDate(match.createdAt);
  const counts = formatMatchCounts(match);
  const finalRule = formatFinalRule(match);

  return (
    <main className={styles.record} data-sheets={sheets ? sheets.length : undefined}>
      <style>{sheets && printTarget === "bracket" ? SHEETS_PAGE_RULE : PAGE_RULES[printTarget]}</style>
      <header className={`print-only ${styles.printHeading}`}>
        <div>
          <div className={styles.printTitle}>Bowling Pin Pistol Match</div>
          <div className={styles.printDivision}>{division}</div>
        </div>
        {/* Served as it is from public/, so next/image has nothing to do. */}
        {/* eslint-disable-next-line @next/next/no-img-element */}
        <img src="/valmere-logo-bw.png" alt="Valmere Gun Club" height={40} className={styles.printLogo} />
        <div className={styles.printFacts}>
          <div className={styles.printDate}>{longDate}</div>
          <div>
            {counts} · {finalRule}
          </div>
        </div>
      </header>
      {champion && (
        <p className={`print-only ${styles.printChampion}`}>
          <span className={styles.printChampionLabel}>Champion ★</span>{" "}
          <span className={styles.printChampionName}>{champion.name}</span>
        </p>
      )}
      <section className={`no-print ${styles.band}`} aria-label="Match summary">
        <div className={styles.bandCell}>
          <div className="kicker">Match</div>
          <div className={styles.bandValue}>
            <span className={styles.division}>{division}</span> · {longDate}
          </div>
          <div className={styles.bandNote}>{formatTime(match.createdAt)}</div>
        </div>
        <div className={`${styles.bandCell} ${styles.bandCentre}`}>
          <div className="kicker">Champion</div>
          {champion ? (
            <div className={styles.championName}>{champion.name}</div>
          ) : (
            <div className={styles.noChampion}>Match did not complete</div>
          )}
        </div>
        <div className={`${styles.bandCell} ${styles.bandEnd}`}>
          <div className="kicker">Bracket</div>
          <div className={styles.bandValue}>{counts}</div>
          <div className={styles.bandNote}>{finalRule}</div>
        </div>
      </section>
      <div className={styles.bracket} style={{ "--print-scale": getPrintScale(match) } as CSSProperties}>
        <BracketViz match={match} showChampionPath showBays />
      </div>
      {sheets && <BracketSheets match={match} sheets={sheets} longDate={longDate} className={styles.sheets} />}
      <div className={styles.standingsArea}>
        <StandingsTable match={match} />
      </div>
    </main>
  );
}
