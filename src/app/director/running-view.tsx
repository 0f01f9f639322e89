"use client";

import { useState } from "react";
import { outcomeFor } from "@/engine/match-queries";
import styles from "./console.module.css";
import { getReadyHeats, pickConsoleHeat, stepSelection } from "./console-heat";
import type { KeyAction } from "./console-keys";
import { HeatsPanel } from "./heats-panel";
import { ResultPanel } from "./result-panel";
import { useChangeResult } from "./use-change-result";
import { useConsoleKeys } from "./use-console-keys";
import { useNewHeatWait } from "./use-new-heat-wait";
import { ConsoleNotice, useConsoleNotices } from "./console-notice";
import { type ConsoleMatchProps, makePress, type Press } from "./console-press";
import { LateEntryControl } from "./late-entry-control";
import { runPressFromKey, useButtonOperation } from "./use-operation";
import { WithdrawControl } from "./withdraw-control";

const END_QUESTION = "End this match? All results will be cleared.";

/** The console while a match runs: the result panel, the settings line and every heat. */
export function RunningView({ match, version, refresh }: ConsoleMatchProps) {
  // This holds the last pick, or null for none. The heat on show is `consoleHeat`, worked out from
  // this id and the ready heats at each render, so the code below reads that and not this id.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const readyHeats = getReadyHeats(match);
  const consoleHeat = pickConsoleHeat(readyHeats, selectedId);
  // The panel and the End button each get an operation of their own, so the pending flag that
  // greys out one is not the flag of the other.
  const panel = useButtonOperation(refresh);
  const ending = useButtonOperation(refresh);
  const notices = useConsoleNotices();
  const changes = useChangeResult(match, version, refresh);
  // Its `waiting` flag goes to both the key handler and the result panel, so keys and buttons are
  // told the same thing.
  const newHeat = useNewHeatWait(consoleHeat?.id ?? null);
  // Step keys and clicks in the heats panel both come through here. A real pick is noted with the
  // new-heat wait as well as stored; null skips the note and clears the pick.
  const select = (heatId: string | null) => {
    if (heatId) newHeat.notePick(heatId);
    setSelectedId(heatId);
  };

  // Builds the same press for keys and buttons from this render's match and version. Undo is
  // handled first because it needs no heat and must still work while none is ready; a result or
  // reshoot without a console heat gives null, which both callers drop.
  const pressFor = (action: Exclude<KeyAction, { kind: "select" }>): Press | null => {
    if (action.kind === "undo") return makePress(match, version, { kind: "undo" });
    if (!consoleHeat) return null;
    const heatId = consoleHeat.id;
    return makePress(
      match,
      version,
      action.kind === "result" ? { kind: "result", heatId, outcome: action.outcome } : { kind: "reshoot", heatId },
    );
  };

  useConsoleKeys(
    {
      hasConsoleHeat: consoleHeat !== null,
      historyLength: match.history.length,
      readyCount: readyHeats.length,
      resultsWaiting: newHeat.waiting,
    },
    (action) => {
      if (action.kind === "select") {
        // Picking a heat changes the page alone, so no press is made. The step counts from the
        // heat on show, which also works when nothing has been picked yet.
        select(stepSelection(readyHeats, consoleHeat?.id ?? null, action.step));
        return;
      }
      const press = pressFor(action);
      if (press) runPressFromKey(press, refresh, notices);
    },
  );

  // The buttons' route: it shares `pressFor` with the keys but runs through `panel`, whose pending
  // flag the result panel receives.
  const runFromPanel = (action: Exclude<KeyAction, { kind: "select" }>) => {
    const press = pressFor(action);
    if (press) panel.runPress(press);
  };

  return (
    <div className={styles.columns}>
      <div className={styles.mainColumn}>
        {consoleHeat ? (
          <ResultPanel
            match={match}
            heat={consoleHeat}
            readyCount={readyHeats.length}
            isPending={panel.isPending}
            resultsWaiting={newHeat.waiting}
            onWin={(slot) => runFromPanel({ kind: "result", outcome: outcomeFor(slot) })}
            onReshoot={() => runFromPanel({ kind: "reshoot" })}
            onUndo={() => runFromPanel({ kind: "undo" })}
          />
        ) : (
          <div className={`${styles.panel} ${styles.waiting}`}>
            Waiting for results to advance…
            <ConsoleNotice />
          </div>
        )}
        <div className={styles.settingsLine}>
          <span data-tip="Chosen when the match started. With bracket reset on, a losers-bracket champion who wins the grand final forces one more heat, so both finalists have lost once.">
            Settings · Bracket reset{" "}
            <span className={styles.settingValue}>{match.settings.bracketReset ? "ON" : "OFF"}</span>
          </span>
          <span className={styles.matchActions}>
            <LateEntryControl match={match} version={version} refresh={refresh} />
            <WithdrawControl match={match} version={version} refresh={refresh} />
            <button
              type="button"
              className={styles.endButton}
              data-tip="Stops this match and clears the console for a new one. You'll be asked to confirm first."
              disabled={ending.isPending}
              onClick={() => {
                // Declining the question sends nothing. The press carries the match and version of
                // the render in which the button was clicked.
                if (window.confirm(END_QUESTION)) ending.runPress(makePress(match, version, { kind: "end" }));
              }}
            >
              End match
            </button>
          </span>
        </div>
      </div>
      <HeatsPanel
        match={match}
        readyCount={readyHeats.length}
        consoleHeatId={consoleHeat?.id ?? null}
        onSelect={select}
        changes={changes}
      />
    </div>
  );
}
