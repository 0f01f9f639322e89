"use client";

import Link from "next/link";
import { countEntrants } from "@/engine/match-queries";
import type { Match } from "@/domain/types";
import header from "@/components/director-header.module.css";
import { FullscreenButton } from "@/components/fullscreen";
import { ThemePicker } from "@/components/theme-picker";
import { Wordmark } from "@/components/wordmark";
import { BackupAlert } from "./backup-alert";
import styles from "./console.module.css";
import { formatCurrentHeatNumber } from "./console-heat";
import { DevicesControl } from "./devices-control";
import { DisplayStatusControl } from "./display-status";
import { RangeControl } from "./range-control";
import range from "./range-console.module.css";
import { formatRangeCaption } from "./range-model";
import type { RangeSetup } from "@/domain/range";

/**
 * Shown by `TroubleStatus`, both beside the counters and alone when there is no match.
 */
const OFFLINE_TIP =
  "Can't reach the match server. Results pressed now are not saved; the console reconnects by itself.";
const NOT_SAVING_TIP =
  "The last save failed: the match database could not be written. The line under the heat says why; the next save that works clears this.";

/** What the console's status word says when it is not the match's own state. */
type SaveTrouble = "offline" | "not-saving" | null;

/**
 * The console's header: navigation and the display marker on the left, theme and match counters on
 * the right. `offline` (the last poll failed) replaces the status word with "Offline", and
 * `notSaving` (a save failed for a fault of the storage) with "Not saving"; `damaged` (the server
 * answered that its active record cannot be read) keeps it "Live".
 */
export function ConsoleHeader({
  match,
  range: setup,
  offline,
  notSaving,
  damaged = false,
}: {
  /**
   * Null hides the QR codes link and the counters; the status then comes from the trouble, from
   * `damaged`, or reads "Not started".
   */
  match: Match | null;
  /** The club and bays in the caption and the Range panel, with the refresh after a change. */
  range: RangeSetup & { refresh: () => Promise<void> };
  offline: boolean;
  notSaving: boolean;
  /**
   * Has an effect only with no match and no trouble, since both are tested before it.
   */
  damaged?: boolean;
}) {
  // Both flags can be true at once; `offline` is tested first, so the header then reads "Offline"
  // and says nothing of the failed save.
  const trouble: SaveTrouble = offline ? "offline" : notSaving ? "not-saving" : null;
  // The right side picks one status, in this order: the counters when there is a match, which take
  // `trouble` along; the trouble alone; "Live" for a damaged record; "Not started". With no match
  // and both `notSaving` and `damaged` true, the word is "Not saving". The `range` prop is called
  // `setup` in here because `range` is already the imported style sheet.
  return (
    <header className={`${header.header} ${styles.header}`}>
      <nav className={styles.headerLeft} aria-label="Director">
        <Wordmark link />
        <span className={`${header.crumb} ${styles.crumb}`}>/ Director</span>
        <RangeCaption setup={setup} />
        <a
          href="/display"
          target="_blank"
          rel="noopener noreferrer"
          className={header.link}
          data-tip="Opens the TV view in its own window. Drag it to the TV, or open the same address on any device on the range wifi."
        >
          Display{"\u00a0"}↗
        </a>
        <DisplayStatusControl />
        <Link
          href="/director/history"
          className={header.link}
          data-tip="Every match run on this computer. Open one to see or print its bracket."
        >
          History
        </Link>
        {match && (
          <Link
            href="/director/qr-codes"
            className={header.link}
            data-tip="A printable sheet with a code for each shooter. Scanning it opens a page on their phone that says when they're up."
          >
            QR codes
          </Link>
        )}
        <DevicesControl />
        <RangeControl setup={{ club: setup.club, bays: setup.bays }} refresh={setup.refresh} />
        <Link
          href="/help"
          className={header.link}
          data-tip="How Kegvane works: the bracket, running heats, the TV and shooters' phones."
        >
          Help
        </Link>
      </nav>
      <div className={styles.headerRight}>
        <ThemePicker />
        <FullscreenButton />
        <BackupAlert />
        {match ? (
          <MatchCounters match={match} trouble={trouble} />
        ) : trouble ? (
          <TroubleStatus trouble={trouble} />
        ) : damaged ? (
          // The server answers: it is live, only its active record is unreadable.
          <span
            className={`kicker ${styles.status} ${styles.statusLive}`}
            data-tip="The match server is running; the active match's record cannot be read."
          >
            Live
          </span>
        ) : (
          <span className={`kicker ${styles.notStarted}`}>Not started</span>
        )}
      </div>
    </header>
  );
}

/** "{club} · {bay}" on a one-bay range; the club with its bays listed where several are shot. */
function RangeCaption({ setup }: { setup: RangeSetup }) {
  // An empty club name counts as none. With no bay either there is nothing to write, so the
  // caption is left out instead of showing a tip on an empty box.
  if (!setup.club && setup.bays.length === 0) return null;
  // Null with a single bay, which leaves the wording to `formatRangeCaption` alone. Bays named
  // "Bay 1" and "Bay 2" give "Bay 1, Bay 2", written after the caption and again in its tip.
  const bays = setup.bays.length > 1 ? setup.bays.map((bay) => bay.name).join(", ") : null;
  const caption = formatRangeCaption(setup.club, setup.bays);
  return (
    <span
      className={range.caption}
      data-tip={`${bays ? `${caption} · ${bays}` : caption}: the club and the bays heats are called to, set on the laptop under Range.`}
    >
      {caption}
      {bays && <span className={range.captionBays}> · {bays}</span>}
    </span>
  );
}

/**
 * The prop type leaves out null, so a caller has to test `trouble` before rendering this. That
 * also lets one comparison choose both the word and the tip: what is not "offline" is
 * "not-saving".
 */
function TroubleStatus({ trouble }: { trouble: Exclude<SaveTrouble, null> }) {
  return (
    <span
      className={`kicker ${styles.status} ${styles.statusOffline}`}
      data-tip={trouble === "offline" ? OFFLINE_TIP : NOT_SAVING_TIP}
    >
      {trouble === "offline" ? "Offline" : "Not saving"}
    </span>
  );
}

/**
 * The heat counter joins the number of the first ready heat with the length of `heats`: the
 * statuses complete, pending, ready, ready read "3 / 4". When no heat is ready, a dash takes the
 * number's place. A trouble replaces the status word but leaves both counters, which go on showing
 * the match passed in.
 */
function MatchCounters({ match, trouble }: { match: Match; trouble: SaveTrouble }) {
  // Every other status counts as live. The word is drawn only without a trouble, so a complete
  // match whose last poll failed reads "Offline", not "Complete".
  const complete = match.status === "complete";
  return (
    <div className={styles.counters}>
      <span className={styles.counter} data-tip="How many shooters are in this match.">
        <span className={styles.counterLabel}>Match ·</span>{" "}
        <span className={styles.counterValue}>{countEntrants(match)}</span> shooters
      </span>
      <span
        className={styles.counter}
        data-tip="The heat that's up next, out of every heat in the match. The total includes the grand final and the possible bracket reset."
      >
        <span className={styles.counterLabel}>Heat ·</span>{" "}
        <span className={styles.counterValue}>
          {formatCurrentHeatNumber(match)} / {match.heats.length}
        </span>
      </span>
      {trouble ? (
        <TroubleStatus trouble={trouble} />
      ) : (
        <span
          className={`kicker ${styles.status} ${complete ? styles.statusComplete : styles.statusLive}`}
          data-tip="Live while heats remain. Complete once there's a champion."
        >
          {complete ? "Complete" : "Live"}
        </span>
      )}
    </div>
  );
}
