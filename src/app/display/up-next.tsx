import type { Heat, Match } from "@/domain/types";
import { describeSlot, formatSlot, mapHeatNumbers } from "@/components/match-labels";
import { findUpNext, padHeatNumber } from "./display-facts";
import styles from "./display.module.css";

/** The footer of a running match: "On deck" and "In the hole", side by side. */
export function UpNext({ match }: { match: Match }) {
  const [onDeck, inTheHole] = findUpNext(match);
  const numbers = mapHeatNumbers(match);
  return (
    <footer className={styles.upNext}>
      <UpNextPlace label="On deck" heat={onDeck} match={match} numbers={numbers} emphasised />
      <UpNextPlace label="In the hole" heat={inTheHole} match={match} numbers={numbers} />
    </footer>
  );
}

interface PlaceProps {
  label: string;
  heat: Heat | null;
  match: Match;
  numbers: ReadonlyMap<string, number>;
  emphasised?: boolean;
}

function UpNextPlace({ label, heat, match, numbers, emphasised = false }: PlaceProps) {
  const name = (slot: "A" | "B") => (heat ? formatSlot(describeSlot(match, heat, slot, numbers), "long") : "—");
  return (
    <section className={`${styles.place} ${emphasised ? styles.placeEmphasised : ""}`} aria-label={label}>
      <div className={styles.placeHead}>
        <span className={`kicker kicker-tv ${styles.placeLabel}`}>{label}</span>
        {heat && <span className={styles.placeHeat}>Heat {padHeatNumber(heat.number)}</span>}
      </div>
      <div className={styles.placeNames}>
        <span className={styles.placeName}>{name("A")}</span>
        <span className={styles.placeVs}>vs</span>
        <span className={styles.placeName}>{name("B")}</span>
      </div>
    </section>
  );
}
