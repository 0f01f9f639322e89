import type { ReactNode } from "react";
import type { Heat, Match } from "@/domain/types";
import { FullscreenButton } from "@/components/fullscreen";
import { countCompleteHeats } from "@/engine/match-queries";
import { formatCount, formatRoundLabel } from "@/components/match-labels";
import { Wordmark } from "@/components/wordmark";
import { padHeatNumber } from "./display-facts";
import styles from "./display.module.css";
import { ReconnectingMark } from "./reconnecting-mark";

/**
 * The display's header band: wordmark and caption on the left, the state of play on the right,
 * and the reconnecting mark while the server has not answered for a while.
 */
export function DisplayHeader({
  caption,
  division,
  reconnecting,
  children,
}: {
  caption: string;
  /** The one division shown, named unless it is the default one. */
  division?: string | null;
  reconnecting: boolean;
  children: ReactNode;
}) {
  return (
    <header className={styles.header}>
      <div className={styles.brand}>
        <Wordmark link={false} />
        <span className={`kicker kicker-tv ${styles.bay}`}>{caption}</span>
        {division && <span className={styles.roundLabel}>{division}</span>}
      </div>
      <div className={styles.headerStatus}>
        {reconnecting && <ReconnectingMark />}
        {children}
        <FullscreenButton />
      </div>
    </header>
  );
}

/**
 * One match's state of play: heat count and live count while it runs, heats run and the final flag
 * once decided. `current` is the heat on the range's one bay; with several bays each row names its own.
 */
export function MatchStatus({ match, current }: { match: Match; current: Heat | null | undefined }) {
  const total = match.heats.length;
  if (match.status === "complete")
    return (
      <>
        <span className={styles.heatCount}>{formatCount(total, "heat")} run</span>
        <span className={styles.finalFlag}>FINAL</span>
      </>
    );
  return (
    <>
      {current !== undefined && (
        <span className={styles.heatCount}>
          Heat <strong>{current ? padHeatNumber(current.number) : "—"}</strong> / {padHeatNumber(total)}
        </span>
      )}
      {current && <span className={styles.roundLabel}>{formatRoundLabel(current, "header")}</span>}
      {/* Keyed by the count, so each result makes the dot blink again. */}
      <span key={countCompleteHeats(match)} className={styles.live}>
        LIVE · {countCompleteHeats(match)}/{total}
      </span>
    </>
  );
}
