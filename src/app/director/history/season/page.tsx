"use client";

import type { CSSProperties } from "react";
import { BarButton, BarLink, DirectorBar } from "@/components/director-bar";
import frame from "@/components/director-page.module.css";
import { formatBestOf, formatSeasonDates, SeasonTables } from "@/components/season-table";
import { useFocusLoad } from "@/components/use-focus-load";
import { useTitle } from "@/components/use-title";
import { readSeasonAnswer } from "@/engine/season-wire";
import { SeasonForm } from "./season-form";
import styles from "./season-page.module.css";

// The leaderboard goes on one portrait sheet: a long one is scaled down to fit.
const PAGE_RULE = "@page { size: portrait; margin: 12mm; }";
/**
 * The number of rows that fit at full size; above it the print scale drops below 1.
 */
const ROWS_PER_SHEET = 46;

/** The season beside the match list: its settings, its leaderboard, printing and downloads. */
export default function HistorySeasonPage() {
  useTitle("Season · History · Kegvane");
  const { data, isLoading, reload } = useFocusLoad("/api/season", readSeasonAnswer);
  // Each division counts its lines plus three more rows. Divisions of 20 and 30 lines give 23 + 33
  // = 56 rows.
  const rows = data ? data.divisions.reduce((sum, division) => sum + division.lines.length + 3, 0) : 0;
  // Those 56 rows give 46 / 56, about 0.82, while 43 rows would give more than 1 and are capped at
  // 1, so a short table is never enlarged. The inner maximum avoids dividing by zero before the
  // data arrives or when there are no divisions.
  const printScale = Math.min(1, ROWS_PER_SHEET / Math.max(rows, 1));

  // The page rule is rendered with this page, so it is in force only while the page is mounted.
  // Printing stays disabled until there is data to put on paper. The form is keyed by the season's
  // content: a reload that brings changed settings mounts a new form with them, while one that
  // brings the same settings keeps the current form and whatever state it holds. The scale reaches
  // the stylesheet as a custom property, and the cast is there because React's CSSProperties type
  // does not list such names.
  return (
    <div className={frame.page}>
      <style>{PAGE_RULE}</style>
      <DirectorBar crumb="/ Director / History / Season">
        <BarButton onClick={() => window.print()} disabled={!data}>
          Print season
        </BarButton>
        <BarLink href="/director/members">Members</BarLink>
        <BarLink href="/director/history">← All matches</BarLink>
      </DirectorBar>
      <main className={`${frame.main} ${styles.main}`}>
        {isLoading ? (
          <p className={frame.status}>Loading…</p>
        ) : !data ? (
          <p className={frame.status}>The season could not be loaded.</p>
        ) : (
          <>
            <header className={`print-only ${styles.printHeading}`}>
              <div className={styles.printTitle}>Bowling Pin Pistol Season {data.season.name}</div>
              {/* Served as it is from public/, so next/image has nothing to do. */}
              {/* eslint-disable-next-line @next/next/no-img-element */}
              <img src="/valmere-logo-bw.png" alt="Valmere Gun Club" height={40} />
              <div className={styles.printFacts}>
                {formatSeasonDates(data.season)} · {formatBestOf(data.season.scoring.bestOf)}
              </div>
            </header>
            <div className={`no-print ${styles.intro}`}>
              <h1 className={frame.heading}>Season {data.season.name}</h1>
              <p className={frame.lead}>
                {formatSeasonDates(data.season)} · {formatBestOf(data.season.scoring.bestOf)}. Complete matches of these
                dates count, each division on its own; the public page is{" "}
                <a href="/season" target="_blank">
                  /season
                </a>
                .
              </p>
              <nav className={styles.downloads} aria-label="Downloads">
                <a className="button" href="/api/season.csv" download>
                  Download season (CSV)
                </a>
                <a className="button" href="/api/season.json" download>
                  Download season (JSON)
                </a>
              </nav>
            </div>
            <SeasonForm key={JSON.stringify(data.season)} season={data.season} onSaved={reload} />
            <div className={styles.tables} style={{ "--print-scale": printScale } as CSSProperties}>
              <SeasonTables divisions={data.divisions} />
            </div>
          </>
        )}
      </main>
    </div>
  );
}
