"use client";

import Link from "next/link";
import { useParams, useSearchParams } from "next/navigation";
import { Suspense } from "react";
import type { BayCall } from "@/domain/range";
import type { Match } from "@/domain/types";
import { divisionOf } from "@/engine/divisions";
import { countEntrants, findShooter } from "@/engine/match-queries";
import { describeShooterAlert, findCallBay, formatShooterTitle } from "@/components/alerts/shooter-alert";
import { ShooterAlerts } from "@/components/alerts/shooter-alerts";
import { formatLoadout } from "@/components/match-labels";
import { getPhonePath } from "@/components/phone-path";
import { formatRangeCaption, labelDivision } from "@/components/range-labels";
import { useRange } from "@/components/use-range";
import { useTitle } from "@/components/use-title";
import { Wordmark } from "@/components/wordmark";
import { type PhoneChoice, resolvePhoneMatch } from "./phone-match";
import styles from "./shooter.module.css";
import { deriveShooterStatus, formatPlacing } from "./shooter-status";
import { SeasonLine } from "./season-line";
import { StatusCard } from "./status-card";

/** The shooter's phone page: one shooter's status in the match their card names, for a portrait screen. */
export default function ShooterPage() {
  // The address is read in the browser only; the server's first paint is the loading screen.
  return (
    <Suspense fallback={<CentredScreen heading="Loading…" />}>
      <ShooterScreen />
    </Suspense>
  );
}

/**
 * Every hook and derivation runs before the first return, because React needs the same hooks in
 * the same order on each render. The derived values are therefore null until there is something to
 * show. The returns below then go from loading and errors, through the kinds of target, to the
 * card itself.
 */
function ShooterScreen() {
  const params = useParams<{ id: string }>();
  // The route segment can arrive percent-encoded, so it is decoded before being compared with
  // roster ids: "s%201" becomes "s 1".
  const id = decodeURIComponent(params.id ?? "");
  // Cards printed before matches were named carry no match.
  const matchId = useSearchParams().get("match");
  // One snapshot feeds the target, the status, the bay and the footer, so they agree with each
  // other within a render.
  const live = useRange();
  // This also runs while the range is loading or has failed, so its answer counts only after the
  // two checks on the live data below.
  const target = resolvePhoneMatch(live.divisions, id, matchId);
  const match = target.kind === "follow" ? target.match : null;
  const shooter = match ? findShooter(match, id) : null;
  // Passing the live range makes "shooting" mean that the heat is on a bay; without it the first
  // ready heat would be taken as the one being shot.
  const status = match && shooter ? deriveShooterStatus(match, id, live) : null;
  // The status leaves its own bay out on a range of one, so the bay for the title and the alert is
  // looked up separately, and only for a heat that is being shot.
  const bay = match && status?.kind === "shooting" ? findCallBay(live, match.id, status.heat.id) : null;
  // The fallback repeats the route's metadata title, so the title stays the same until the shooter
  // is known.
  useTitle(shooter && status ? formatShooterTitle(shooter.name, status, bay) : "Shooter · Kegvane");

  // Loading and connection errors must come before the target is read, or an empty list of
  // divisions would be reported as no match running.
  if (live.isLoading) return <CentredScreen heading="Loading…" />;
  if (live.error)
    return <CentredScreen eyebrow="Connection error" heading="Can't reach server" text={describeError(live.error)} />;
  if (target.kind === "none-open")
    return <CentredScreen eyebrow="No active match" heading="—" text="There's no match running right now." />;
  if (target.kind === "damaged")
    return (
      <CentredScreen
        eyebrow="Connection error"
        heading="Can't reach server"
        text="The active match record is damaged"
      />
    );
  if (target.kind === "ended")
    return <CentredScreen eyebrow="Match over" heading="—" text="This card's match is no longer running." />;
  // An old card with several matches open stops here; picking a link gives the address a match to
  // follow.
  if (target.kind === "choose") return <MatchChoice id={id} choices={target.choices} />;
  // Only a "follow" target gets this far, so the match is present and what can be absent is the
  // shooter: id s7 in a match of four ends here. Testing all three also narrows their types for
  // the code below.
  if (!match || !shooter || !status)
    return <CentredScreen eyebrow="Not in this match" heading="—" text={`No shooter with id ${id}.`} />;

  const division = labelDivision(match, live.divisions.length);
  // This lists the kinds that are finished, so a kind added later counts as still in until it is
  // named here. It decides both whether alerts are offered and whether the loadout shows.
  const stillIn = !["champion", "eliminated", "withdrawn", "match_complete_other_won"].includes(status.kind);
  const showLoadout = stillIn && shooter.loadout.length > 0;
  // The alert owner is written as match id, slash, shooter id, the form the alert memory stores,
  // so changing it would lose the alerts already turned on. The season line is mounted only once
  // the match is complete, so its request is not made earlier.
  return (
    <main className={styles.page}>
      <header className={styles.header}>
        <Wordmark />
        <span className={`kicker ${styles.bay}`}>{formatRangeCaption(live.club, live.bays)}</span>
      </header>
      <section className={styles.identity}>
        <span className={`kicker ${styles.eyebrow}`}>{division ? `Shooter · ${division}` : "Shooter"}</span>
        <h1 className={styles.name}>{shooter.name}</h1>
      </section>
      <StatusCard status={status} placing={formatPlacing(match, id)} />
      <ShooterAlerts
        owner={`${match.id}/${id}`}
        alert={describeShooterAlert(match, id, status, bay)}
        offered={stillIn}
      />
      {match.status === "complete" && <SeasonLine matchId={match.id} shooterId={id} />}
      {showLoadout && (
        <p className={styles.loadout}>
          Loadout · {formatLoadout(shooter.loadout)}
          {shooter.handicap === true && <span className={styles.handicap}> · Handicap</span>}
        </p>
      )}
      <MatchFooter match={match} calls={live.calls} />
    </main>
  );
}

/**
 * Both ids are compared because heat ids repeat between matches: two divisions can each have an h1
 * on a bay at the same moment.
 */
function MatchFooter({ match, calls }: { match: Match; calls: readonly BayCall[] }) {
  // The earliest of the match's heats on the bays: on one bay, the heat being shot.
  const current = match.heats.find((heat) =>
    calls.some((call) => call.matchId === match.id && call.heatId === heat.id),
  );
  // With none of the match's heats on a bay the number is a dash, while the total still counts
  // every heat in the match's list, shot or not.
  return (
    <footer className={styles.footer}>
      <span>
        Heat {current ? current.number : "—"} / {match.heats.length}
      </span>
      <span>{countEntrants(match)} shooters</span>
    </footer>
  );
}

/** Several matches are open and the card names none: the phone picks the one it was printed for. */
function MatchChoice({ id, choices }: { id: string; choices: PhoneChoice[] }) {
  // No readable open match holds this id, for example s9 when the open matches have eight and four
  // shooters.
  if (choices.length === 0)
    return <CentredScreen eyebrow="Not in this match" heading="—" text={`No shooter with id ${id}.`} />;
  // The same id can belong to different people in different matches, so each link shows the
  // division and the name found there.
  return (
    <main className={styles.centred}>
      <p className={`kicker ${styles.eyebrow}`}>Several matches running</p>
      <h1 className={styles.centredHeading}>Which is yours?</h1>
      <nav className={styles.choices} aria-label="Open matches">
        {choices.map(({ match, shooter }) => (
          <Link key={match.id} className={styles.choice} href={getPhonePath(id, match.id)}>
            <span className={styles.choiceDivision}>{divisionOf(match)}</span>
            <span className={styles.choiceName}>{shooter.name}</span>
          </Link>
        ))}
      </nav>
    </main>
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

/**
 * An Error with an empty message falls through to String, which gives its name, such as
 * "TypeError"; a thrown value that is no Error is turned into text the same way.
 */
function describeError(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}
