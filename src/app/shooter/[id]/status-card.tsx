/*
 * Turns a shooter's derived status into the large card on the phone page. The status kind is first
 * mapped to a small description of wording and emphasis, and the component then puts that into one
 * shared layout, adding the final placing when there is one. Nothing here keeps state, so the card
 * changes only with the status and placing passed in.
 */
import type { ReactNode } from "react";
import callAttention from "@/components/call-attention.module.css";
import { formatWins } from "@/components/match-labels";
import styles from "./shooter.module.css";
import type { ShooterStatus } from "./shooter-status";

type Emphasis = "called" | "strong" | "thin" | "plain";

interface CardContent {
  eyebrow: string;
  main: ReactNode;
  below: ReactNode[];
  emphasis: Emphasis;
  /**
   * Left out, the eyebrow takes the ordinary style.
   */
  accentEyebrow?: boolean;
}

/**
 * The record type demands an entry for each emphasis. "called" is the strong card with a pulse
 * added; "plain" has no class, and the fallback where this is read keeps the word "undefined" out
 * of the markup.
 */
const EMPHASIS_CLASS: Record<Emphasis, string | undefined> = {
  called: `${styles.cardStrong} ${callAttention.pulse} call-attention`,
  strong: styles.cardStrong,
  thin: styles.cardThin,
  plain: undefined,
};

/** The big card that says where the shooter stands, with their final place once they have one. */
export function StatusCard({ status, placing }: { status: ShooterStatus; placing: string | null }) {
  const content = describeCard(status);
  if (!content) return null;
  // The placing goes last, after the card's own lines: "Two losses. Thanks for shooting." and then
  // "Placed 7th–8th of 8."
  const below = placing ? [...content.below, placing] : content.below;
  return (
    <section className={`${styles.card} ${EMPHASIS_CLASS[content.emphasis] ?? ""}`} data-status={status.kind}>
      <span className={`kicker ${content.accentEyebrow ? styles.cardEyebrowAccent : styles.cardEyebrow}`}>
        {content.eyebrow}
      </span>
      <div className={styles.cardMain}>{content.main}</div>
      {below.map((line, index) => (
        <p key={index} className={styles.cardBelow}>
          {line}
        </p>
      ))}
    </section>
  );
}

/**
 * There is no default case, so the type checker can point out a status kind added without a card.
 */
function describeCard(status: ShooterStatus): CardContent | null {
  switch (status.kind) {
    case "shooting":
      return {
        eyebrow: status.bay ? `You’re up · ${status.bay.name}` : "You’re up",
        main: "NOW",
        below: versus(status.opponent),
        emphasis: "called",
        accentEyebrow: true,
      };
    case "on_deck":
      return {
        eyebrow: status.bay ? `On deck for ${status.bay.name}` : "You’re on deck",
        main: "NEXT",
        below: [...versus(status.opponent), `Heat #${status.heat.number}`],
        emphasis: "thin",
        accentEyebrow: true,
      };
    // A distance of 1 is derived as "on_deck", so this count is not 1 and the plural word fits.
    case "waiting":
      return {
        eyebrow: "You shoot in",
        main: (
          <>
            <span className={styles.count}>{status.heatsAway}</span> <span className={styles.countWord}>heats</span>
          </>
        ),
        below: [...versus(status.opponent), `Heat #${status.heat.number}`],
        emphasis: "plain",
      };
    case "in_limbo":
      return describeTextCard("Status", "Waiting for next opponent", "Your next heat is being determined.");
    case "eliminated":
      return describeTextCard("Status", "Out of the match", "Two losses. Thanks for shooting.");
    case "withdrawn":
      return {
        eyebrow: "Status",
        main: <span className={styles.longWord}>WITHDRAWN</span>,
        below: ["Out of this match by withdrawal."],
        emphasis: "plain",
      };
    case "champion":
      return {
        eyebrow: "You won",
        main: <span className={styles.longWord}>CHAMPION</span>,
        below: [formatWins({ wins: status.heatsWon, walkovers: status.walkovers })],
        emphasis: "strong",
        accentEyebrow: true,
      };
    case "match_complete_other_won":
      return describeTextCard("Match complete", "Champion crowned", "Check the display for results.");
    // Null makes the component render nothing; the page shows its own screen for an unknown id
    // before it gets to the card.
    case "not_in_match":
      return null;
  }
}

// A plain card whose main line is a phrase rather than one big word.
function describeTextCard(eyebrow: string, text: string, below: string): CardContent {
  return { eyebrow, main: <span className={styles.mainText}>{text}</span>, below: [below], emphasis: "plain" };
}

/**
 * Returns a list so callers can spread it: one line with an opponent, and no line at all while the
 * other slot is still undecided.
 */
function versus(opponent: { name: string } | undefined): ReactNode[] {
  return opponent
    ? [
        <>
          vs <span className={styles.opponent}>{opponent.name}</span>
        </>,
      ]
    : [];
}
