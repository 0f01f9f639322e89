"use client";

import { useRouter } from "next/navigation";
import { useMemo, useState, useTransition } from "react";
import { startMatch } from "@/app/actions/match";
import { BarLink, DirectorBar } from "@/components/director-bar";
import { runAction } from "@/components/run-action";
import { useTitle } from "@/components/use-title";
import { ImportDialog, type ImportMode } from "./import-dialog";
import { parseLoadout } from "./loadout";
import { clampPinsPerTable } from "./pins-per-table";
import { buildShooters, makeRow, makeSampleRows, shuffleRoster, validateRoster, type RosterRow } from "./roster";
import type { ImportedShooter } from "./roster-import";
import { RosterEditor } from "./roster-editor";
import { SettingsPanel, type Seeding } from "./settings-panel";
import { StartArea } from "./start-area";
import styles from "./setup.module.css";

const INITIAL_LOADOUT_TEXT = "10,10";
const INITIAL_ROW_COUNT = 8;
const INITIAL_PINS_PER_TABLE = 5;

/** The whole setup page: roster, settings and start, all held in the page until the match starts. */
export function MatchSetup() {
  useTitle("New Match · Kegvane");
  const router = useRouter();
  const [rows, setRows] = useState<RosterRow[]>(() =>
    Array.from({ length: INITIAL_ROW_COUNT }, () => makeRow("", INITIAL_LOADOUT_TEXT)),
  );
  const [defaultLoadoutText, setDefaultLoadoutText] = useState(INITIAL_LOADOUT_TEXT);
  const [pinsPerTable, setPinsPerTable] = useState(INITIAL_PINS_PER_TABLE);
  const [bracketReset, setBracketReset] = useState(true);
  const [seeding, setSeeding] = useState<Seeding>("signup");
  const [isImportOpen, setImportOpen] = useState(false);
  const [isStarting, startTransition] = useTransition();

  const defaultLoadout = useMemo(() => parseLoadout(defaultLoadoutText), [defaultLoadoutText]);
  const check = useMemo(() => validateRoster(rows, defaultLoadout), [rows, defaultLoadout]);

  const addRow = () => setRows((current) => [...current, makeRow("", defaultLoadoutText)]);
  const fillSamples = (count: number) => setRows(makeSampleRows(count, defaultLoadoutText));

  const takeImport = (entries: ImportedShooter[], mode: ImportMode) => {
    const imported = entries.map((entry) => makeRow(entry.name, entry.loadoutText));
    setRows((current) => (mode === "append" ? [...current, ...imported] : imported));
    setImportOpen(false);
  };

  const start = () => {
    if (!check.ok || isStarting) return;
    const shooters = buildShooters(rows, defaultLoadout);
    const pins = clampPinsPerTable(pinsPerTable);
    setPinsPerTable(pins);
    startTransition(async () => {
      await runAction(
        startMatch({
          shooters: seeding === "random" ? shuffleRoster(shooters) : shooters,
          settings: { bracketReset, seeding, pinsPerTable: pins, defaultLoadout },
        }),
      );
      router.push("/director");
    });
  };

  return (
    <div className={styles.page}>
      <DirectorBar crumb="/ Setup" className={styles.header} inert={isImportOpen}>
        <BarLink href="/help#setup">Help</BarLink>
        <BarLink href="/director">Cancel</BarLink>
      </DirectorBar>

      <main className={styles.main} inert={isImportOpen}>
        <RosterEditor
          rows={rows}
          defaultLoadout={defaultLoadout}
          isOk={check.ok}
          onChangeRows={setRows}
          onAddRow={addRow}
          onFillSamples={fillSamples}
          onOpenImport={() => setImportOpen(true)}
        />
        <aside className={`${styles.card} ${styles.sideColumn}`}>
          <SettingsPanel
            pinsPerTable={pinsPerTable}
            onChangePinsPerTable={setPinsPerTable}
            defaultLoadoutText={defaultLoadoutText}
            defaultLoadout={defaultLoadout}
            onChangeDefaultLoadoutText={setDefaultLoadoutText}
            bracketReset={bracketReset}
            onChangeBracketReset={setBracketReset}
            seeding={seeding}
            onChangeSeeding={setSeeding}
          />
          <StartArea check={check} isStarting={isStarting} onStart={start} />
        </aside>
      </main>

      {isImportOpen && (
        <ImportDialog rosterSize={rows.length} onClose={() => setImportOpen(false)} onImport={takeImport} />
      )}
    </div>
  );
}
