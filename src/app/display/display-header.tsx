import type { Heat, Match } from "@/domain/types";
import { FullscreenButton } from "@/components/fullscreen";
import { countCompleteHeats } from "@/engine/match-queries";
import { formatCount, formatRoundLabel } from "@/components/match-labels";
import { Wordmark } from "@/components/wordmark";
import { padHeatNumber } from "./display-facts";
import styles from "./display.module.css";
import { ReconnectingMark } from "./reconnecting-mark";

/**
 * The display's header band: wordmark and bay on the left, heat count and live or final state on the
 * right, and the reconnecting mark while the server has not answered for a while.
 */
export function DisplayHeader({
  match,
  current,
  reconnecting,
}: {
  match: Match;
  current: Heat | null;
  reconnecting: boolean;
}) {
  const total = match.heats.length;
  return (
    <header className={styles.header}>
      <div className={styles.brand}>
        <Wordmark link={false} />
        <span className={`kicker kicker-tv ${styles.bay}`}>Valmere · Bay 1</span>
      </div>
      <div className={styles.headerStatus}>
        {reconnecting && <ReconnectingMark />}
        {match.status === "complete" ? (
          <>
            <span className={styles.heatCount}>{formatCount(total, "heat")} run</span>
            <span className={styles.finalFlag}>FINAL</span>
          </>
        ) : (
          <>
            <span className={styles.heatCount}>
              Heat <strong>{current ? padHeatNumber(current.number) : "—"}</strong> / {padHeatNumber(total)}
            </span>
            {current && <span className={styles.roundLabel}>{formatRoundLabel(current, "header")}</span>}
            {/* Keyed by the count, so each result makes the dot blink again. */}
            <span key={countCompleteHeats(match)} className={styles.live}>
              LIVE · {countCompleteHeats(match)}/{total}
            </span>
          </>
        )}
        <FullscreenButton />
      </div>
    </header>
  );
}
