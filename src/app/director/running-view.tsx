"use client";

import { useState } from "react";
import { endMatch, recordReshoot, recordResult, undo } from "@/app/actions/match";
import { outcomeFor } from "@/engine/match-queries";
import type { Match } from "@/domain/types";
import styles from "./console.module.css";
import { getReadyHeats, pickConsoleHeat, stepSelection } from "./console-heat";
import type { KeyAction } from "./console-keys";
import { HeatsPanel } from "./heats-panel";
import { ResultPanel } from "./result-panel";
import { useChangeResult } from "./use-change-result";
import { useConsoleKeys } from "./use-console-keys";
import { useNewHeatWait } from "./use-new-heat-wait";
import { NotSavedNotice, useMarkNotSaved } from "./not-saved";
import { type Operation, runFromKey, useButtonOperation } from "./use-operation";
import { LateEntryControl } from "./late-entry-control";
import { WithdrawControl } from "./withdraw-control";

const END_QUESTION = "End this match? All results will be cleared.";

/** The console while a match runs: the result panel, the settings line and every heat. */
export function RunningView({ match, refresh }: { match: Match; refresh: () => Promise<void> }) {
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const readyHeats = getReadyHeats(match);
  const consoleHeat = pickConsoleHeat(readyHeats, selectedId);
  const panel = useButtonOperation(refresh);
  const ending = useButtonOperation(refresh);
  const markNotSaved = useMarkNotSaved();
  const changes = useChangeResult(match, refresh);
  const newHeat = useNewHeatWait(consoleHeat?.id ?? null);
  const select = (heatId: string | null) => {
    if (heatId) newHeat.notePick(heatId);
    setSelectedId(heatId);
  };

  const operationFor = (action: Exclude<KeyAction, { kind: "select" }>): Operation | null => {
    if (action.kind === "undo") return () => undo(match.id);
    if (!consoleHeat) return null;
    const heatId = consoleHeat.id;
    return action.kind === "result"
      ? () => recordResult(heatId, action.outcome, match.id)
      : () => recordReshoot(heatId, match.id);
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
        select(stepSelection(readyHeats, consoleHeat?.id ?? null, action.step));
        return;
      }
      const operation = operationFor(action);
      if (operation) runFromKey(operation, refresh, markNotSaved);
    },
  );

  const runFromPanel = (action: Exclude<KeyAction, { kind: "select" }>) => {
    const operation = operationFor(action);
    if (operation) panel.run(operation);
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
            <NotSavedNotice />
          </div>
        )}
        <div className={styles.settingsLine}>
          <span
            data-tip="Chosen when the match started. With bracket reset on, a losers-bracket champion who wins the grand final forces one more heat, so both finalists have lost once."
          >
            Settings · Bracket reset{" "}
            <span className={styles.settingValue}>{match.settings.bracketReset ? "ON" : "OFF"}</span>
          </span>
          <span className={styles.matchActions}>
            <LateEntryControl match={match} refresh={refresh} />
            <WithdrawControl match={match} refresh={refresh} />
            <button
              type="button"
              className={styles.endButton}
              data-tip="Stops this match and clears the console for a new one. You'll be asked to confirm first."
              disabled={ending.isPending}
              onClick={() => {
                if (window.confirm(END_QUESTION)) ending.run(() => endMatch());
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
