"use client";

import { useState } from "react";
import { saveSeason } from "@/app/actions/season";
import type { Season } from "@/domain/season";
import { formatPoints, parsePoints } from "@/engine/season-settings";
import { useDirectorChange } from "@/components/use-director-change";
import styles from "./season-page.module.css";

/** The season's name, dates and scoring, as the director edits and saves them. */
export function SeasonForm({ season, onSaved }: { season: Season; onSaved: () => Promise<void> }) {
  // Each box starts from the season as it was on the first render and then keeps its own text. A
  // later season prop with other values doesn't overwrite what the director has typed unless the
  // form is mounted anew.
  const [name, setName] = useState(season.name);
  const [from, setFrom] = useState(season.from);
  const [to, setTo] = useState(season.to);
  // The box is text while the rule is a number or null: null shows as an empty box with the "All"
  // placeholder, 5 shows as "5". The save handler turns it back the same way.
  const [bestOf, setBestOf] = useState(season.scoring.bestOf === null ? "" : String(season.scoring.bestOf));
  const [points, setPoints] = useState(formatPoints(season.scoring.points));
  const { isPending, refusal, run } = useDirectorChange();
  // Worked out anew on each render, so the invalid mark on the box follows the typing. Null means
  // the text could not be read, and saving then sends that raw text in place of the parsed points.
  const parsedPoints = parsePoints(points);

  // Without preventDefault the browser would submit the form itself and load the page again,
  // losing the typed values.
  const save = (event: React.FormEvent) => {
    event.preventDefault();
    // Blank has to be caught before Number, because Number("") is 0 and not "no limit". "4"
    // becomes 4, and "abc" becomes NaN, which is sent on like any other value.
    const best = bestOf.trim() === "" ? null : Number(bestOf);
    // Sent as typed; the server checks and refuses in one line.
    run(() => saveSeason({ name, from, to, scoring: { points: parsedPoints ?? points, bestOf: best } }), onSaved);
  };

  return (
    <form className={`no-print ${styles.form}`} onSubmit={save} aria-label="Season settings">
      <label className={styles.field}>
        <span className="kicker">Name</span>
        <input value={name} onChange={(event) => setName(event.target.value)} maxLength={40} />
      </label>
      <label className={styles.field}>
        <span className="kicker">First day</span>
        <input type="date" value={from} onChange={(event) => setFrom(event.target.value)} />
      </label>
      <label className={styles.field}>
        <span className="kicker">Last day</span>
        <input type="date" value={to} onChange={(event) => setTo(event.target.value)} />
      </label>
      <label className={styles.field}>
        <span className="kicker">Best of</span>
        <input
          inputMode="numeric"
          value={bestOf}
          placeholder="All"
          onChange={(event) => setBestOf(event.target.value)}
          className={styles.short}
        />
      </label>
      <label className={`${styles.field} ${styles.pointsField}`}>
        <span className="kicker">Points for 1st, 2nd, … (the last for every place below)</span>
        <input
          value={points}
          aria-invalid={parsedPoints === null}
          onChange={(event) => setPoints(event.target.value)}
          className={styles.numeric}
        />
      </label>
      <div className={styles.formFoot}>
        <button type="submit" className="button button-primary" disabled={isPending}>
          {isPending ? "Saving…" : "Save season"}
        </button>
        {refusal && (
          <p className={styles.refusal} role="alert">
            {refusal}
          </p>
        )}
      </div>
    </form>
  );
}
