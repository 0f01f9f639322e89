import type { Heat, Match, Slot } from "@/domain/types";
import callAttention from "@/components/call-attention.module.css";
import { HandicapBadge } from "@/components/handicap-badge";
import { findShooter, occupantOf } from "@/engine/match-queries";
import { formatLoadout } from "@/components/match-labels";
import styles from "./display.module.css";

/** The banner of the heat being shot: both shooters either side of the VS badge; `bay` names it where the range has several. */
export function NowShooting({ match, heat, bay }: { match: Match; heat: Heat; bay?: string }) {
  const { distanceYards, pinsPerTable } = match.settings;
  return (
    <section className={styles.nowShooting} aria-label="Now shooting">
      <ShooterCard match={match} heat={heat} slot="A" />
      <div className={styles.centre}>
        <span className={`kicker kicker-tv ${styles.centreLabel}`}>Now shooting</span>
        {bay && <span className={`kicker kicker-tv ${styles.centreBay}`}>{bay}</span>}
        {/* A new heat is a new badge, so its call ripples again. */}
        <span key={heat.id} className={`${styles.vs} ${callAttention.pulse} call-attention`}>
          VS
        </span>
        {/* Lines break only between the facts, so each stays whole inside the column. */}
        <span className={styles.range}>
          <span className={styles.fact}>{distanceYards} yd</span>{" "}
          <span className={styles.fact}>· {pinsPerTable} pins</span>
          {heat.reshoots > 0 && (
            <>
              {" "}
              <span className={`${styles.fact} ${styles.reshoot}`}>· re-shoot ×{heat.reshoots}</span>
            </>
          )}
        </span>
      </div>
      <ShooterCard match={match} heat={heat} slot="B" />
    </section>
  );
}

function ShooterCard({ match, heat, slot }: { match: Match; heat: Heat; slot: Slot }) {
  const shooter = findShooter(match, occupantOf(heat, slot));
  const className = `${styles.shooterCard} ${slot === "B" ? styles.mirrored : ""}`;
  if (!shooter) return <div className={className} data-slot={slot} />;
  return (
    <div className={className} data-slot={slot}>
      <div className={`kicker kicker-tv ${styles.cardCaption}`}>
        <span>Shooter {slot}</span>
        {shooter.handicap === true && <HandicapBadge className={styles.handicap} />}
      </div>
      <div className={styles.shooterName}>{shooter.name}</div>
      <div className={styles.loadout}>Loadout · {formatLoadout(shooter.loadout)}</div>
    </div>
  );
}
