"use client";

import { type FormEvent, useState, useTransition } from "react";
import { pairDevice } from "@/app/actions/devices";
import { MAX_DEVICE_NAME_LENGTH } from "@/engine/limits";
import { useTitle } from "@/components/use-title";
import { Wordmark } from "@/components/wordmark";
import styles from "./locked-screen.module.css";

/** What an unpaired device sees at any director address: the pairing form. */
export function LockedScreen() {
  useTitle("Director console is locked · Kegvane");
  const [error, setError] = useState<string | null>(null);
  // isPending stays true until the async callback below has finished, which keeps the Pair button
  // disabled for the whole request.
  const [isPending, startTransition] = useTransition();

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The inputs are uncontrolled, so their values are read from the form at submit. currentTarget
    // is set only while the event is being handled, so this has to happen before anything is
    // awaited. The keys "code" and "name" must match the inputs' name attributes.
    const form = new FormData(event.currentTarget);
    startTransition(async () => {
      // A refusal comes back as a result with its error text rather than as a throw, and that text
      // is shown under the button.
      const result = await pairDevice(form.get("code"), form.get("name"));
      // Loading the address again shows the page that was asked for, now that the device is paired.
      if (result.ok) window.location.reload();
      else setError(result.error);
    });
  };

  // The browser checks required and pattern before it fires submit, so an empty or five-digit code
  // doesn't reach the handler. The alert paragraph is rendered even while empty, because screen
  // readers announce text put into an existing alert region more dependably.
  return (
    <main className="centred-screen">
      <form className={styles.card} onSubmit={submit}>
        <Wordmark link />
        <h1 className={styles.heading}>Director console is locked</h1>
        <p className={styles.lead}>Enter the pairing code shown on the range laptop under Devices.</p>
        <label className={styles.field}>
          <span className="kicker">Pairing code</span>
          <input
            name="code"
            className={`${styles.input} ${styles.code}`}
            inputMode="numeric"
            autoComplete="one-time-code"
            pattern="[0-9]{6}"
            maxLength={6}
            required
            autoFocus
          />
        </label>
        <label className={styles.field}>
          <span className="kicker">Name this device</span>
          <input
            name="name"
            className={styles.input}
            maxLength={MAX_DEVICE_NAME_LENGTH}
            placeholder="Tablet at the line"
            required
          />
        </label>
        <button type="submit" className={`button button-primary ${styles.pair}`} disabled={isPending}>
          {isPending ? "Pairing…" : "Pair"}
        </button>
        <p className={styles.error} role="alert">
          {error}
        </p>
      </form>
    </main>
  );
}
