/*
 * Draws one button per open division, preceded by one for all of them, and reports the pressed
 * button's match id. It keeps no state: the parent passes the choice in and gets the new one
 * through onChoose, with null meaning all divisions.
 */
import type { CardGroup } from "./card-groups";
import styles from "./card-groups.module.css";

/** Which division's cards the sheet shows and prints: every open division, or one of them. */
export function DivisionPicker({
  groups,
  chosen,
  onChoose,
}: {
  groups: readonly CardGroup[];
  chosen: string | null;
  onChoose: (matchId: string | null) => void;
}) {
  // The null entry has no id to serve as a React key, so the list below uses "all" for it.
  const choices = [
    { matchId: null, label: "All divisions" },
    ...groups.map((g) => ({ matchId: g.matchId, label: g.division })),
  ];
  return (
    <div className={styles.picker}>
      <span className={`kicker ${styles.pickerLabel}`} id="qr-division-label">
        Division ·
      </span>
      <div className={styles.segmented} role="group" aria-labelledby="qr-division-label">
        {choices.map((choice) => (
          <button
            key={choice.matchId ?? "all"}
            type="button"
            aria-pressed={chosen === choice.matchId}
            className={styles.segment}
            onClick={() => onChoose(choice.matchId)}
          >
            {choice.label}
          </button>
        ))}
      </div>
    </div>
  );
}
