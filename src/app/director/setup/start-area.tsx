"use client";

import type { DrawPair } from "./draw-preview";
import type { RosterCheck } from "./roster";
import styles from "./setup.module.css";

interface StartAreaProps {
  check: RosterCheck;
  isStarting: boolean;
  /** Why the server refused the last start, in its own words; null when it did not. */
  refusal: string | null;
  onStart: () => void;
  /** The first-round pairs "Preview draw" showed, while they still stand; null before or after a change. */
  draw: DrawPair[] | null;
  onPreview: () => void;
}

/** The roster check, line by line, the draw preview, and the button that starts the match once the check passes. */
export function StartArea({ check, isStarting, refusal, onStart, draw, onPreview }: StartAreaProps) {
  return (
    <div className={styles.startArea}>
      <ul className={styles.messages} aria-live="polite">
        {check.messages.map((message) => (
          <li key={message.text} className={message.severity === "error" ? styles.messageError : styles.messageOk}>
            {message.severity === "error" ? "✕ " : "✓ "}
            {message.text}
          </li>
        ))}
      </ul>
      <button
        type="button"
        className={`button ${styles.previewButton}`}
        disabled={!check.ok || isStarting}
        onClick={onPreview}
        data-tip="Shows who meets whom in the first round. With Random seeding each press draws again, and Start Match keeps the draw shown."
      >
        Preview draw
      </button>
      {draw && (
        <ol className={styles.drawList} aria-label="First-round pairs">
          {draw.map((pair) => (
            <li key={pair.number} className={styles.drawLine}>
              <span className={styles.drawNumber}>#{pair.number}</span>
              <span className={styles.drawName}>{pair.nameA}</span>
              <span className={styles.drawVersus}>vs</span>
              <span className={`${styles.drawName} ${pair.nameB === "Bye" ? styles.drawBye : ""}`}>{pair.nameB}</span>
            </li>
          ))}
        </ol>
      )}
      <button
        type="button"
        className={styles.startButton}
        disabled={!check.ok || isStarting}
        onClick={onStart}
        data-tip="Builds the bracket and opens the director console. The roster can't be changed once the match starts."
      >
        {isStarting ? (
          "Starting…"
        ) : (
          <>
            Start Match <span aria-hidden="true">→</span>
          </>
        )}
      </button>
      {refusal && (
        <p className={styles.startRefusal} role="alert">
          {refusal}
        </p>
      )}
    </div>
  );
}
