/*
 * Lays out the help page: a director bar, a table of contents and one article assembled from the
 * section components. The contents list is data, rendered as in-page links, while the sections are
 * placed by hand in the article. The two are joined only by anchor strings, so the list and the
 * article have to be kept in step. The page takes no props and holds no state of its own.
 */
import type { Metadata } from "next";
import { BarLink, DirectorBar } from "@/components/director-bar";
import { InfoTip } from "@/components/tips";
import styles from "./help.module.css";
import {
  BracketSection,
  DevicesSection,
  DisplaySection,
  HistorySection,
  MatchSection,
  PhonesSection,
  RangeSection,
  RunningSection,
  SetupSection,
  TroubleSection,
} from "./sections";
import { SeasonSection } from "./season-section";

export const metadata: Metadata = {
  title: "Help · Kegvane",
  description:
    "How Kegvane runs a bowling-pin match: the bracket, the director console, the TV display and shooters' phones.",
};

/**
 * Order here is the order of the links, and it follows the order of the sections in the article.
 * Each anchor becomes a "#" link that works only if an element on the page has that exact id, as
 * SeasonSection has "season"; a mismatch still compiles but the link goes nowhere. Anchors also
 * serve as React keys, so each must be unique. "shortcuts" has no section component of its own in
 * the article and gets the sub-entry style when the list is rendered, so renaming it means
 * changing that check too.
 */
const CONTENTS = [
  { anchor: "match", entry: "The match" },
  { anchor: "bracket", entry: "The bracket" },
  { anchor: "setup", entry: "Setting up" },
  { anchor: "running", entry: "Running heats" },
  { anchor: "shortcuts", entry: "Shortcuts" },
  { anchor: "range", entry: "Divisions and bays" },
  { anchor: "display", entry: "The TV display" },
  { anchor: "phones", entry: "Shooters' phones" },
  { anchor: "history", entry: "History" },
  { anchor: "season", entry: "Members and the season" },
  { anchor: "devices", entry: "Other devices" },
  { anchor: "trouble", entry: "Troubleshooting" },
];

/** The help page: one long article on the match, setting up, running heats, the TV, phones and history. */
export default function HelpPage() {
  return (
    <div className={styles.page}>
      <DirectorBar crumb="/ Help">
        <BarLink href="/director">← Director</BarLink>
      </DirectorBar>

      <div className={styles.scroller}>
        <div className={styles.layout}>
          <nav className={styles.contents} aria-label="On this page">
            <p className={`kicker ${styles.contentsCaption}`} aria-hidden="true">
              On this page
            </p>
            <ul>
              {CONTENTS.map(({ anchor, entry }) => (
                <li key={anchor} className={anchor === "shortcuts" ? styles.contentsSub : undefined}>
                  <a href={`#${anchor}`}>{entry}</a>
                </li>
              ))}
            </ul>
          </nav>

          <article className={styles.article}>
            <p className="kicker">Help</p>
            <h1 className={styles.title}>How Kegvane works</h1>
            <p className={styles.lead}>
              Kegvane runs a bowling-pin match from one laptop. You record who won each heat; Kegvane works out the
              bracket, tells everyone on a TV who shoots next, and gives each shooter a phone page that says when they
              are up. In the app, hover over a control to see what it does, and click the small
              <InfoTip
                label="tips"
                text="Like this one: every i next to a field explains it. Press Escape or click elsewhere to close it."
              />
              key-cap next to a field to open its tip.
            </p>
            <MatchSection />
            <BracketSection />
            <SetupSection />
            <RunningSection />
            <RangeSection />
            <DisplaySection />
            <PhonesSection />
            <HistorySection />
            <SeasonSection />
            <DevicesSection />
            <TroubleSection />
          </article>
        </div>
      </div>
    </div>
  );
}
