"use client";

import { useRouter } from "next/navigation";
import { useMemo, useState, useTransition } from "react";
import { startMatch } from "@/app/actions/match";
import { BarLink, DirectorBar } from "@/components/director-bar";
import { settleAction, throwFailure } from "@/components/run-action";
import { useFocusLoad } from "@/components/use-focus-load";
import { useTitle } from "@/components/use-title";
import { DEFAULT_DIVISION } from "@/domain/range";
import type { MatchSettings, RosterEntry } from "@/domain/types";
import { readMatchList } from "@/engine/wire";
import { readMembersAnswer, type MemberSummary } from "@/engine/season-wire";
import { listDivisionChoices } from "./division-choices";
import { previewDraw } from "./draw-preview";
import { ImportDialog, type ImportMode } from "./import-dialog";
import { parseLoadout } from "./loadout";
import { clampPinsPerTable } from "./pins-per-table";
import { buildShooters, makeRow, makeSampleRows, shuffleRoster, validateRoster, type RosterRow } from "./roster";
import type { ImportedShooter } from "./roster-import";
import { RosterEditor } from "./roster-editor";
import { SettingsPanel, type Seeding } from "./settings-panel";
import { StartArea } from "./start-area";
import styles from "./setup.module.css";

/**
 * Used for both the default loadout and the starting rows, so the two agree when the page opens.
 */
const INITIAL_LOADOUT_TEXT = "10,10";
const INITIAL_ROW_COUNT = 8;
const INITIAL_PINS_PER_TABLE = 5;
// Until the members load, the roster suggests nobody.
const NO_MEMBERS: readonly MemberSummary[] = [];

/** The whole setup page: roster, settings and start, all held in the page until the match starts. */
export function MatchSetup() {
  useTitle("New Match · Kegvane");
  const router = useRouter();
  // The initializer function keeps the rows from being built again at each render.
  const [rows, setRows] = useState<RosterRow[]>(() =>
    Array.from({ length: INITIAL_ROW_COUNT }, () => makeRow("", INITIAL_LOADOUT_TEXT)),
  );
  // Kept as typed, so half-finished input survives in the field; `defaultLoadout` is the parsed
  // form that the checks and the start use.
  const [defaultLoadoutText, setDefaultLoadoutText] = useState(INITIAL_LOADOUT_TEXT);
  const [pinsPerTable, setPinsPerTable] = useState(INITIAL_PINS_PER_TABLE);
  const [bracketReset, setBracketReset] = useState(true);
  const [seeding, setSeeding] = useState<Seeding>("signup");
  const [keepClubsApart, setKeepClubsApart] = useState(false);
  // The draw "Preview draw" showed, kept while nothing it depends on changes, so the start makes that draw.
  const [preview, setPreview] = useState<{ signature: string; shooters: RosterEntry[] } | null>(null);
  const [isImportOpen, setImportOpen] = useState(false);
  // Stays true until the async work in `start` ends, including the list reload after a refusal.
  const [isStarting, startTransition] = useTransition();
  const [division, setDivision] = useState(DEFAULT_DIVISION);
  // The server's own words when it refuses the start (a division already running, too many open).
  const [refusal, setRefusal] = useState<string | null>(null);
  const matchList = useFocusLoad("/api/matches", readMatchList);
  const memberList = useFocusLoad("/api/members", readMembersAnswer);
  const members = memberList.data?.members ?? NO_MEMBERS;
  const divisionChoices = useMemo(() => listDivisionChoices(matchList.data ?? []), [matchList.data]);

  // Parsing returns a new array each time. The memo keeps one array per text, without which the
  // roster check and the shooters below would be worked out at every render.
  const defaultLoadout = useMemo(() => parseLoadout(defaultLoadoutText), [defaultLoadoutText]);
  const check = useMemo(() => validateRoster(rows, defaultLoadout), [rows, defaultLoadout]);

  // A new row copies the default text of the moment. Changing the default later does not rewrite
  // the text of rows already there.
  const addRow = () => setRows((current) => [...current, makeRow("", defaultLoadoutText)]);
  // Replaces the whole roster, typed rows included.
  const fillSamples = (count: number) => setRows(makeSampleRows(count, defaultLoadoutText));

  const shooters = useMemo(() => buildShooters(rows, defaultLoadout), [rows, defaultLoadout]);
  const drawSettings: Partial<MatchSettings> = {
    bracketReset,
    seeding,
    // Sent only when it acts, so a match that does not ask for it is stored as before.
    ...(keepClubsApart && seeding !== "signup" ? { keepClubsApart: true } : {}),
  };
  // Compares the draw's inputs by content, as the arrays are rebuilt after edits. Renaming a
  // shooter or changing the seeding gives another text and hides the preview; undoing that edit
  // brings it back. Pins per table and division are not part of it.
  const signature = JSON.stringify([shooters, drawSettings]);
  const shownDraw = check.ok && preview?.signature === signature ? preview.shooters : null;
  // Random seeding gives a new order at each call, so a draw that was shown has to be stored and
  // reused, not made again.
  const makeDraw = () => (seeding === "random" ? shuffleRoster(shooters) : shooters);

  // The rows are made once, outside the state updater, which React may run more than once. Append
  // keeps every current row, blank ones included; replace drops them all.
  const takeImport = (entries: ImportedShooter[], mode: ImportMode) => {
    const imported = entries.map((entry) => makeRow(entry.name, entry.loadoutText, entry.club));
    setRows((current) => (mode === "append" ? [...current, ...imported] : imported));
    setImportOpen(false);
  };

  const start = () => {
    // Does nothing while the roster fails its check or an earlier start is still under way.
    if (!check.ok || isStarting) return;
    // The field may hold an out-of-range number until now. The clamped value goes back into the
    // field, but `pins` is what gets sent, because the state variable keeps its old value for the
    // rest of this call.
    const pins = clampPinsPerTable(pinsPerTable);
    setPinsPerTable(pins);
    // A preview that still matches is sent in its stored order; otherwise the draw is made now.
    const draw = shownDraw ?? makeDraw();
    setRefusal(null);
    startTransition(async () => {
      // `drawSettings` is spread last: it repeats the same bracket reset and seeding, and adds
      // `keepClubsApart` when that applies.
      const result = await settleAction(
        startMatch({
          shooters: draw,
          settings: { bracketReset, seeding, pinsPerTable: pins, defaultLoadout, ...drawSettings },
          division,
        }),
      );
      if (result.ok) {
        router.push("/director");
        return;
      }
      // A refusal of the rules keeps the roster on the page to fix; anything else is the error screen's.
      if (result.code !== "refused") throwFailure(result);
      setRefusal(result.error);
      // Fetches the open matches again, so the division choices take in any match opened since the
      // list was loaded.
      await matchList.reload();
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
          members={members}
          isRanked={seeding === "ranked"}
          defaultLoadout={defaultLoadout}
          isOk={check.ok}
          onChangeRows={setRows}
          onAddRow={addRow}
          onFillSamples={fillSamples}
          onOpenImport={() => setImportOpen(true)}
        />
        <aside className={`${styles.card} ${styles.sideColumn}`}>
          <SettingsPanel
            division={division}
            onChangeDivision={(value) => {
              // A refusal may have been about the old division, so it goes once another is
              // entered. Other edits leave it up until the next start.
              setDivision(value);
              setRefusal(null);
            }}
            divisionChoices={divisionChoices}
            pinsPerTable={pinsPerTable}
            onChangePinsPerTable={setPinsPerTable}
            defaultLoadoutText={defaultLoadoutText}
            defaultLoadout={defaultLoadout}
            onChangeDefaultLoadoutText={setDefaultLoadoutText}
            bracketReset={bracketReset}
            onChangeBracketReset={setBracketReset}
            seeding={seeding}
            onChangeSeeding={setSeeding}
            keepClubsApart={keepClubsApart}
            onChangeKeepClubsApart={setKeepClubsApart}
          />
          <StartArea
            check={check}
            isStarting={isStarting}
            refusal={refusal}
            onStart={start}
            draw={shownDraw && previewDraw(shownDraw, drawSettings)}
            onPreview={() => setPreview({ signature, shooters: makeDraw() })}
          />
        </aside>
      </main>

      {isImportOpen && (
        <ImportDialog
          rosterSize={rows.length}
          members={members}
          onClose={() => setImportOpen(false)}
          onImport={takeImport}
        />
      )}
    </div>
  );
}
