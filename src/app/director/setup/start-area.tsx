"use client";

import type { RosterCheck } from "./roster";
import styles from "./setup.module.css";

interface StartAreaProps {
  check: RosterCheck;
  isStarting: boolean;
  onStart: () => void;
}

/** The roster check, line by line, and the button that starts the match once it passes. */
export function StartArea({ check, isStarting, onStart }: StartAreaProps) {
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
    </div>
  );
}
