"use client";

import Link from "next/link";
import { useParams } from "next/navigation";
import { BarButton, BarLink, DirectorBar } from "@/components/director-bar";
import { useFocusLoad } from "@/components/use-focus-load";
import { useTitle } from "@/components/use-title";
import { DAMAGED_MATCH_RECORD } from "@/engine/match-error";
import { readMatchDocument } from "@/engine/wire";
import { getMatchTitle } from "../history-format";
import { MatchRecord } from "./match-record";
import styles from "./match-page.module.css";
import { usePrintOnArrival, usePrintTarget } from "./use-print-target";

/** One stored match: its date, champion, whole bracket and standings, each printable under the club's heading. */
export default function HistoryMatchPage() {
  const { id } = useParams<{ id: string }>();
  // The id is encoded so that a slash or question mark in it stays within one path segment.
  const { data: match, isLoading, error } = useFocusLoad(`/api/matches/${encodeURIComponent(id)}`, readMatchDocument);
  useTitle(getMatchTitle(match));
  const [printTarget, print] = usePrintTarget();
  // Held back until a match has loaded, since before that there is no record on the page to print.
  usePrintOnArrival(Boolean(match), print);

  let body;
  // The order of these branches matters. While loading there is no match yet, so testing for a
  // missing match first would flash "Match not found." The damaged record comes next because it
  // too may leave no match, yet it needs its own message.
  if (isLoading) {
    body = <p className={styles.loading}>Loading…</p>;
  } else if (error?.message === DAMAGED_MATCH_RECORD) {
    body = (
      <div className={styles.notFound}>
        <h1>This match record is damaged.</h1>
        <p>The stored match cannot be read, so it cannot be shown or printed. It stays in the history as it is.</p>
        <Link href="/director/history">← Back to history</Link>
      </div>
    );
  } else if (!match) {
    // Also reached when loading failed for some other reason and left no match, hence the cautious
    // wording.
    body = (
      <div className={styles.notFound}>
        <h1>Match not found.</h1>
        <p>It may have been deleted, or the link is wrong.</p>
        <Link href="/director/history">← Back to history</Link>
      </div>
    );
  } else {
    body = <MatchRecord match={match} printTarget={printTarget} />;
  }

  // `data-print` carries the chosen target to the stylesheet. The bar sits outside `body`, so the
  // way back to the list stays in every state, while both print buttons wait for a match.
  return (
    <div className={styles.page} data-print={printTarget}>
      <DirectorBar crumb="/ Director / History">
        <BarButton onClick={() => print("bracket")} disabled={!match}>
          Print bracket
        </BarButton>
        <BarButton onClick={() => print("standings")} disabled={!match}>
          Print standings
        </BarButton>
        <BarLink href="/director/history">← All matches</BarLink>
      </DirectorBar>
      {body}
    </div>
  );
}
