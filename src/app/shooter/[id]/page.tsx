"use client";

import { useParams } from "next/navigation";
import type { Match } from "@/domain/types";
import { countEntrants, findCurrentHeat, findShooter } from "@/engine/match-queries";
import { formatLoadout } from "@/components/match-labels";
import { useMatch } from "@/components/use-match";
import { useTitle } from "@/components/use-title";
import { Wordmark } from "@/components/wordmark";
import styles from "./shooter.module.css";
import { deriveShooterStatus, formatPlacing } from "./shooter-status";
import { StatusCard } from "./status-card";

/** The shooter's phone page: one shooter's status in the live match, for a portrait screen. */
export default function ShooterPage() {
  const params = useParams<{ id: string }>();
  const id = decodeURIComponent(params.id ?? "");
  const { match, isLoading, error } = useMatch();
  const shooter = match ? findShooter(match, id) : null;
  useTitle(shooter ? `${shooter.name} · Kegvane` : "Shooter · Kegvane");

  if (isLoading) return <CentredScreen heading="Loading…" />;
  if (error)
    return <CentredScreen eyebrow="Connection error" heading="Can't reach server" text={describeError(error)} />;
  if (!match) return <CentredScreen eyebrow="No active match" heading="—" text="There's no match running right now." />;
  if (!shooter) return <CentredScreen eyebrow="Not in this match" heading="—" text={`No shooter with id ${id}.`} />;

  const status = deriveShooterStatus(match, id);
  const showLoadout =
    !["champion", "eliminated", "withdrawn", "match_complete_other_won"].includes(status.kind) &&
    shooter.loadout.length > 0;
  return (
    <main className={styles.page}>
      <header className={styles.header}>
        <Wordmark />
        <span className={`kicker ${styles.bay}`}>Valmere · Bay 1</span>
      </header>
      <section className={styles.identity}>
        <span className={`kicker ${styles.eyebrow}`}>Shooter</span>
        <h1 className={styles.name}>{shooter.name}</h1>
      </section>
      <StatusCard status={status} placing={formatPlacing(match, id)} />
      {showLoadout && (
        <p className={styles.loadout}>
          Loadout · {formatLoadout(shooter.loadout)}
          {shooter.handicap === true && <span className={styles.handicap}> · Handicap</span>}
        </p>
      )}
      <MatchFooter match={match} />
    </main>
  );
}

function MatchFooter({ match }: { match: Match }) {
  const current = findCurrentHeat(match);
  return (
    <footer className={styles.footer}>
      <span>
        Heat {current ? current.number : "—"} / {match.heats.length}
      </span>
      <span>{countEntrants(match)} shooters</span>
    </footer>
  );
}

function CentredScreen({ eyebrow, heading, text }: { eyebrow?: string; heading: string; text?: string }) {
  return (
    <main className={styles.centred}>
      {eyebrow && <p className={`kicker ${styles.eyebrow}`}>{eyebrow}</p>}
      <h1 className={styles.centredHeading}>{heading}</h1>
      {text && <p className={styles.centredText}>{text}</p>}
    </main>
  );
}

function describeError(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}
