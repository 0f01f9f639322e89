import styles from "./display.module.css";

/** The small mark that says the display is showing its last picture while it waits for the server. */
export function ReconnectingMark() {
  return (
    <span className={styles.reconnecting} role="status">
      Reconnecting…
    </span>
  );
}
