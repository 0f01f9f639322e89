/*
 * Draws the start page from fixed content, without fetching data or keeping state. Two constant
 * lists feed the facts panel beside the introduction, and the rest is written straight into the
 * markup. The console and the help open in place through Link, while the public display is a plain
 * anchor that opens separately and leaves this page where it is.
 */
import Image from "next/image";
import Link from "next/link";
import { Wordmark } from "@/components/wordmark";
import styles from "./landing.module.css";

/**
 * The values are strings because “Clear” stands in the same row as the digits. Each caption is
 * also the React key, so captions must stay different from one another.
 */
const FIGURES = [
  { value: "2", caption: "Shooters" },
  { value: "5", caption: "Pins" },
  { value: "Clear", caption: "To Win" },
];

/**
 * The label doubles as the React key and must be unique. The pin count is spelled out here and
 * given as a digit in FIGURES, so both have to change together.
 */
const RULES = [
  { label: "Win", text: "Knock all five pins off the table" },
  { label: "Down ≠ off", text: "Pin must leave the table surface" },
  { label: "Ammo", text: "Per-shooter loadout; handicap configurable" },
  { label: "Bracket", text: "Double elimination" },
];

/** The start page: what Kegvane is, and the way into the console, the public display and the help. */
export default function LandingPage() {
  // The logo’s width and height let the browser reserve its space before it loads, so the header
  // does not jump. The display opens in a new tab with noopener, which leaves it no handle on this
  // window. The aside takes its accessible name from the heading, so aria-labelledby and the
  // heading’s id must match.
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <div className={styles.brand}>
          <Wordmark link={false} />
          <span className={styles.version}>v0.1 · pre-mvp</span>
        </div>
        {/* Served as drawn: the file is already at its display resolution. */}
        <Image
          src="/valmere-logo.png"
          alt="Valmere Gun Club"
          width={620}
          height={162}
          className={styles.logo}
          unoptimized
          preload
        />
      </header>

      <main className={styles.main}>
        <section className={styles.intro}>
          <p className="kicker">Bowling Pin Pistol Match</p>
          <h1 className={styles.heading}>
            <span className={styles.headingLine}>Replace the clipboard.</span>
            <span className={`${styles.headingLine} ${styles.headingAccent}`}>Retire the yelling.</span>
          </h1>
          <p className={styles.lead}>
            Kegvane runs the bracket, calls the heats, and shows everyone on the line who’s up — without the director
            shouting over ear pro.
          </p>
          <div className={styles.actions}>
            <Link href="/director" className={`button button-primary ${styles.action}`}>
              Open Director Console <span aria-hidden="true">→</span>
            </Link>
            <a
              href="/display"
              target="_blank"
              rel="noopener noreferrer"
              className={`button ${styles.action} ${styles.outlined}`}
            >
              Open Public Display ↗
            </a>
            <Link href="/help" className={`button ${styles.action} ${styles.outlined}`}>
              How it works
            </Link>
          </div>
        </section>

        <aside className={styles.facts} aria-labelledby="the-game">
          <div className={styles.factsHead}>
            <h2 id="the-game" className={`kicker ${styles.factsTitle}`}>
              The Game
            </h2>
            <span className={styles.distance}>15 yd</span>
          </div>
          <div className={styles.figures}>
            {FIGURES.map(({ value, caption }) => (
              <div key={caption} className={styles.figure}>
                <span className={styles.figureValue}>{value}</span>
                <span className={`kicker ${styles.figureCaption}`}>{caption}</span>
              </div>
            ))}
          </div>
          <dl className={styles.rules}>
            {RULES.map(({ label, text }) => (
              <div key={label} className={styles.rule}>
                <dt className={`kicker ${styles.ruleLabel}`}>{label}</dt>
                <dd className={styles.ruleText}>{text}</dd>
              </div>
            ))}
          </dl>
        </aside>
      </main>

      <footer className={styles.footer}>
        <span>Local-first · Runs on your laptop</span>
        {/* A fixed label: it names the default theme whatever theme colours the page. */}
        <span>Theme · Broadcast</span>
      </footer>
    </div>
  );
}
