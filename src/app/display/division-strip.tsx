import { formatCount } from "@/components/match-labels";
import { countCompleteHeats, countEntrants, getChampion } from "@/engine/match-queries";
import type { ShownDivision } from "./range-view";
import styles from "./division-strip.module.css";

/**
 * Above the bracket where several divisions are open: every division's name, the one whose bracket is
 * shown marked, with its count of shooters and its state of play (its champion once decided).
 */
export function DivisionStrip({ divisions, inView }: { divisions: readonly ShownDivision[]; inView: ShownDivision }) {
  const { match } = inView;
  const champion = match.status === "complete" ? getChampion(match) : null;
  return (
    <div className={styles.strip}>
      <ol className={styles.names} aria-label="Divisions">
        {divisions.map(({ name, match: { id } }) => (
          <li key={id} className={id === match.id ? styles.inView : styles.name} aria-current={id === match.id}>
            {name}
          </li>
        ))}
      </ol>
      <span className={styles.facts}>
        {formatCount(countEntrants(match), "shooter")}
        {" · "}
        {match.status === "complete" ? (
          <span className={styles.champion}>Champion · {champion?.name ?? "—"}</span>
        ) : (
          `${countCompleteHeats(match)}/${match.heats.length} heats`
        )}
      </span>
    </div>
  );
}
