/*
 * Draws the footer that names the next two heats. UpNext passes each placed heat and the shared
 * labels to UpNextPlace, which works out the shooters' names and the division and bay text. A null
 * heat keeps its box and caption, with dashes for the names, so the footer always has two places.
 */
import { describeSlot, formatSlot, mapHeatNumbers } from "@/components/match-labels";
import { padHeatNumber } from "./display-facts";
import styles from "./display.module.css";
import type { PlacedHeat } from "./range-view";

/** What each up-next place names besides the heat: its division where several are shown, its bay where several are shot. */
export interface UpNextLabels {
  division: boolean;
  /**
   * Asking for the bay doesn't guarantee one: a heat whose bay is not yet known has null here and
   * shows none.
   */
  bay: boolean;
}

/** The footer of a running match: "On deck" and "In the hole", side by side. */
export function UpNext({
  onDeck,
  inTheHole,
  labels,
}: {
  onDeck: PlacedHeat | null;
  inTheHole: PlacedHeat | null;
  labels: UpNextLabels;
}) {
  return (
    <footer className={styles.upNext}>
      <UpNextPlace label="On deck" placed={onDeck} labels={labels} emphasised />
      <UpNextPlace label="In the hole" placed={inTheHole} labels={labels} />
    </footer>
  );
}

interface PlaceProps {
  label: string;
  placed: PlacedHeat | null;
  labels: UpNextLabels;
  emphasised?: boolean;
}

function UpNextPlace({ label, placed, labels, emphasised = false }: PlaceProps) {
  // Slot wording needs the heat numbers of the whole match, so the map is built once here and
  // serves both names.
  const numbers = placed ? mapHeatNumbers(placed.division.match) : null;
  const name = (slot: "A" | "B") =>
    placed && numbers ? formatSlot(describeSlot(placed.division.match, placed.heat, slot, numbers), "long") : "—";
  // Parts that are switched off or unknown come out as false or undefined and are filtered before
  // joining, so no stray dot appears. With both labels on, Revolver on Bay 1 gives "Revolver · Bay
  // 1"; without a bay it gives "Revolver".
  const where = placed
    ? [labels.division && placed.division.name, labels.bay && placed.bay?.name].filter(Boolean).join(" · ")
    : "";
  return (
    <section className={`${styles.place} ${emphasised ? styles.placeEmphasised : ""}`} aria-label={label}>
      <div className={styles.placeHead}>
        <span className={`kicker kicker-tv ${styles.placeLabel}`}>{label}</span>
        {placed && <span className={styles.placeHeat}>Heat {padHeatNumber(placed.heat.number)}</span>}
        {where && <span className={styles.placeWhere}>{where}</span>}
      </div>
      <div className={styles.placeNames}>
        <span className={styles.placeName}>{name("A")}</span>
        <span className={styles.placeVs}>vs</span>
        <span className={styles.placeName}>{name("B")}</span>
      </div>
    </section>
  );
}
