"use client";

import { useId, useState } from "react";
import { PINS_PER_TABLE_BOUNDS } from "@/engine/limits";
import { formatLoadout } from "@/components/match-labels";
import { InfoTip } from "@/components/tips";
import { MAX_DIVISION_LENGTH } from "@/domain/range";
import type { DivisionChoices } from "./division-choices";
import { sumLoadout } from "./loadout";
import { clampPinsPerTable, readPinsPerTable } from "./pins-per-table";
import styles from "./setup.module.css";

/** How the bracket pairs the roster: as listed, shuffled, or with the roster order as the rank. */
export type Seeding = "signup" | "random" | "ranked";

/**
 * The buttons appear in this order. The `Seeding` type rejects a misspelt value here, but a new
 * member of that union gets no button until it is added to this list.
 */
const SEEDING_CHOICES: { value: Seeding; label: string }[] = [
  { value: "signup", label: "Signup order" },
  { value: "random", label: "Random" },
  { value: "ranked", label: "Ranked" },
];

/**
 * Every setting is controlled by the parent: the panel shows the value it is given and reports
 * edits through the matching callback. The only state kept below this point is the half-typed text
 * in `PinsField`.
 */
interface SettingsPanelProps {
  division: string;
  onChangeDivision: (value: string) => void;
  /**
   * `suggestions` fills the division field's drop-down, while `running` is only printed beneath
   * it.
   */
  divisionChoices: DivisionChoices;
  pinsPerTable: number;
  onChangePinsPerTable: (value: number) => void;
  /**
   * The text exactly as typed, shown back unchanged so that a half-finished entry survives a
   * render.
   */
  defaultLoadoutText: string;
  /**
   * The loadout as numbers, handed in separately because the panel parses nothing itself. An empty
   * list means the text gave no usable loadout, and the hint then reads "Invalid".
   */
  defaultLoadout: number[];
  onChangeDefaultLoadoutText: (text: string) => void;
  bracketReset: boolean;
  onChangeBracketReset: (value: boolean) => void;
  seeding: Seeding;
  onChangeSeeding: (value: Seeding) => void;
  /**
   * The director's own choice, which may be true while the switch shows off. With signup seeding
   * the switch is drawn off and disabled but no callback fires, so changing to Random or Ranked
   * brings the earlier choice back.
   */
  keepClubsApart: boolean;
  onChangeKeepClubsApart: (value: boolean) => void;
}

/** The settings column: division, pins per table, default loadout, bracket reset and seeding. */
export function SettingsPanel(props: SettingsPanelProps) {
  // One generated prefix keeps the ids of this panel distinct from those of another instance, and
  // it is the same in the server's markup and in the browser.
  const ids = useId();
  const divisionId = `${ids}-division`;
  // `PinsField` gets `${pinsId}-label` as its label id, which has to match the id `SettingLabel`
  // builds by default from `htmlFor`. Changing that suffix in one place alone leaves the field
  // without its name.
  const pinsId = `${ids}-pins`;
  const loadoutId = `${ids}-loadout`;
  const { defaultLoadout } = props;

  // The club switch combines two props: with `keepClubsApart` true and seeding "signup" it shows
  // off, and with "random" it shows on. Its description follows the same test, so all three
  // expressions have to change together.
  return (
    <section className={styles.settings} aria-labelledby={`${ids}-heading`}>
      <h2 id={`${ids}-heading`} className={styles.cardTitle}>
        Settings
      </h2>

      <DivisionSetting
        id={divisionId}
        value={props.division}
        onChange={props.onChangeDivision}
        choices={props.divisionChoices}
      />

      <div className={styles.setting}>
        <SettingLabel
          htmlFor={pinsId}
          text="Pins per table"
          tip="How many pins go on each table. It only changes what's shown; a heat is still won by whoever clears their table first."
        />
        <PinsField
          id={pinsId}
          labelId={`${pinsId}-label`}
          value={props.pinsPerTable}
          onChange={props.onChangePinsPerTable}
        />
        <p className={styles.settingDescription}>
          Standard pin match is 5 per table. Bumping this just changes the displayed count and stats — the bracket and
          rules are unchanged.
        </p>
      </div>

      <div className={styles.setting}>
        <SettingLabel
          htmlFor={loadoutId}
          text="Default loadout"
          tip="The standard loadout for this match, such as 10,10. New roster rows start with it, and any shooter with a different loadout is marked Handicap on the TV and their phone."
        />
        <input
          id={loadoutId}
          aria-labelledby={`${loadoutId}-label`}
          className={`${styles.input} ${styles.numeric}`}
          value={props.defaultLoadoutText}
          placeholder="10,10"
          autoComplete="off"
          spellCheck={false}
          onChange={(event) => props.onChangeDefaultLoadoutText(event.target.value)}
        />
        <p className={styles.loadoutHint}>
          {defaultLoadout.length === 0
            ? "Invalid"
            : `${formatLoadout(defaultLoadout)} = ${sumLoadout(defaultLoadout)} rds`}
        </p>
        <p className={styles.settingDescription}>
          The &quot;no handicap&quot; loadout for this match. Shooters whose loadout differs are flagged as handicap.
          e.g.{"\u00a0"}
          <span className={styles.numeric}>10,10</span>
          {"\u00a0"}or{"\u00a0"}
          <span className={styles.numeric}>10+10</span>
        </p>
      </div>

      <SwitchSetting
        id={`${ids}-reset`}
        text="Bracket reset"
        tip="The winners-bracket champion reaches the grand final with no losses, the losers-bracket champion with one. With this on, if the losers-bracket champion wins, they shoot once more so the title goes to whoever loses second. Turn it off for one winner-take-all final."
        description="If the L-bracket champ wins the GF, force a second GF heat to even out losses. Standard double-elim convention."
        checked={props.bracketReset}
        onChange={props.onChangeBracketReset}
      />

      <div className={styles.setting}>
        <SettingLabel
          text="Seeding"
          textId={`${ids}-seeding-label`}
          tip="Who meets whom in the first round. Signup order pairs shooters as listed (1 vs 2, 3 vs 4 and so on); Random shuffles them first; Ranked takes the roster order as the rank, 1 the best, places the seeds so the best meet last, and gives the byes to the top seeds."
        />
        <div className={styles.segmented} role="group" aria-labelledby={`${ids}-seeding-label`}>
          {SEEDING_CHOICES.map((choice) => (
            <button
              key={choice.value}
              type="button"
              aria-pressed={props.seeding === choice.value}
              className={styles.segment}
              onClick={() => props.onChangeSeeding(choice.value)}
            >
              {choice.label}
            </button>
          ))}
        </div>
        <p className={styles.settingDescription}>How shooters are paired in W round 1.</p>
      </div>

      <SwitchSetting
        id={`${ids}-clubs`}
        text="Keep clubs apart"
        tip="Shooters of one club (the roster's Club column) don't meet in the first round when the field allows it, and otherwise meet as late as it allows. Ranked seeding only swaps shooters within a seed band, so the top seeds stay apart. Signup order pairs as listed, so the switch is off there."
        description={
          props.seeding === "signup"
            ? "Works with Random or Ranked seeding."
            : "Club mates don't meet in W round 1 when the field allows it."
        }
        checked={props.keepClubsApart && props.seeding !== "signup"}
        disabled={props.seeding === "signup"}
        onChange={props.onChangeKeepClubsApart}
      />
    </section>
  );
}

interface DivisionSettingProps {
  /**
   * Also the stem of the caption's id (`-label`) and of the suggestion list's id (`-used`).
   */
  id: string;
  value: string;
  /**
   * Receives the raw text on every edit, with no trimming. The input's `maxLength` limits what a
   * person types, not a value the parent sets.
   */
  onChange: (value: string) => void;
  choices: DivisionChoices;
}

/** The division's name, free text with the names used before offered as the director types. */
function DivisionSetting({ id, value, onChange, choices }: DivisionSettingProps) {
  // The input's `list` and the datalist's `id` must stay the same string, or no suggestions are
  // offered. Names serve as React keys, so the suggestions need to be distinct. The running line
  // is left out when nothing runs; with Open and Junior running it reads "Running now · Open,
  // Junior".
  return (
    <div className={styles.setting}>
      <SettingLabel
        htmlFor={id}
        text="Division"
        tip="The class this bracket is shot in, such as Open, Revolver or Junior. Several divisions can run at once, each under its own name; the TV, the phones and the history show it."
      />
      <input
        id={id}
        aria-labelledby={`${id}-label`}
        className={styles.input}
        value={value}
        maxLength={MAX_DIVISION_LENGTH}
        list={`${id}-used`}
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => onChange(event.target.value)}
      />
      <datalist id={`${id}-used`}>
        {choices.suggestions.map((name) => (
          <option key={name} value={name} />
        ))}
      </datalist>
      {choices.running.length > 0 && (
        <p className={styles.divisionsRunning}>Running now · {choices.running.join(", ")}</p>
      )}
      <p className={styles.settingDescription}>
        Up to {MAX_DIVISION_LENGTH} characters, such as Open or Revolver. Divisions running at once each have their own
        name.
      </p>
    </div>
  );
}

interface SwitchSettingProps {
  id: string;
  text: string;
  tip: string;
  description: string;
  /**
   * Drawn as given: a click only reports the opposite value, and the switch moves once the parent
   * passes the new one back.
   */
  checked: boolean;
  /**
   * Blocks the caption and the description too, since clicking a label does nothing when its
   * button is disabled.
   */
  disabled?: boolean;
  /**
   * Gets the wanted state, so a click while `checked` is false passes true.
   */
  onChange: (value: boolean) => void;
}

/** An on/off setting; clicking the switch, its label or its description toggles it. */
function SwitchSetting({ id, text, tip, description, checked, disabled = false, onChange }: SwitchSettingProps) {
  // A button can be the target of a label, which is why both labels toggle it through `htmlFor`
  // with no click handler of their own. It has no checked state of its own, so `role="switch"` and
  // `aria-checked` have to carry it. The description is tied in with `aria-describedby`, which
  // keeps it out of the switch's name.
  return (
    <div className={styles.setting}>
      <div className={styles.switchLine}>
        <SettingLabel htmlFor={id} text={text} tip={tip} />
        <button
          id={id}
          type="button"
          role="switch"
          aria-checked={checked}
          aria-labelledby={`${id}-label`}
          aria-describedby={`${id}-description`}
          className={styles.switch}
          disabled={disabled}
          onClick={() => onChange(!checked)}
        >
          <span className={styles.switchThumb} />
        </button>
      </div>
      <label htmlFor={id} id={`${id}-description`} className={`${styles.settingDescription} ${styles.clickable}`}>
        {description}
      </label>
    </div>
  );
}

interface SettingLabelProps {
  text: string;
  tip: string;
  /** The control the label belongs to; without it the label is a plain caption. */
  htmlFor?: string;
  /**
   * The id of the caption text. Pass it whenever `htmlFor` is left out, because the default is
   * built from `htmlFor` and would come out as "undefined-label".
   */
  textId?: string;
}

/** A setting's caption with its information tip; the control takes its name from the caption text alone. */
function SettingLabel({ text, tip, htmlFor, textId = `${htmlFor}-label` }: SettingLabelProps) {
  // The id sits on the inner span rather than on the whole label. Controls point their
  // `aria-labelledby` at it, so the tip beside the text does not become part of their name.
  const caption = (
    <>
      <span id={textId}>{text}</span>
      <InfoTip label={text} text={tip} />
    </>
  );
  // A label without `for` attaches itself to the first control inside it, so a caption for a group
  // of buttons is a plain span instead.
  return htmlFor ? (
    <label htmlFor={htmlFor} className={styles.settingLabel}>
      {caption}
    </label>
  ) : (
    <span className={styles.settingLabel}>{caption}</span>
  );
}

interface PinsFieldProps {
  id: string;
  /**
   * The id of the caption's text span, not of the label element around it.
   */
  labelId: string;
  value: number;
  /**
   * Called for each edit that reads as a number and again on leaving the field, even if the number
   * is unchanged.
   */
  onChange: (value: number) => void;
}

/** A number field that keeps what is typed while the value follows every edit that reads as a number. */
function PinsField({ id, labelId, value, onChange }: PinsFieldProps) {
  // What the field displays, which may be empty or unfinished and so cannot be derived from
  // `value`.
  const [text, setText] = useState(String(value));
  // The number the text was last matched to. A `value` that differs from it came from outside the
  // field.
  const [shownValue, setShownValue] = useState(value);
  // The page may set the value itself (it is brought within bounds on start): show that value.
  if (value !== shownValue) {
    // Setting state during render makes React render again before anything is painted, so the old
    // text is not seen. This line also ends the loop by making the two numbers equal. If the text
    // is "7" and the page sets 5, the field changes to "5".
    setShownValue(value);
    setText(String(value));
  }

  // Notes the number as shown before telling the parent, so its return as `value` does not count
  // as an outside change and rewrite the text mid-typing. If the parent keeps its old value
  // instead, the check above puts that value back in the field.
  const commit = (next: number) => {
    setShownValue(next);
    onChange(next);
  };

  return (
    <input
      id={id}
      aria-labelledby={labelId}
      type="number"
      inputMode="numeric"
      min={PINS_PER_TABLE_BOUNDS.min}
      max={PINS_PER_TABLE_BOUNDS.max}
      step={1}
      className={`${styles.input} ${styles.numeric} ${styles.pinsInput}`}
      value={text}
      onChange={(event) => {
        // Kept whether or not it reads as a number; otherwise the field could not be cleared to
        // type a new one.
        setText(event.target.value);
        // On null the parent hears nothing and `value` stays at the last number that was read.
        const read = readPinsPerTable(event.target.value);
        if (read !== null) commit(read);
      }}
      onBlur={() => {
        // Works from `value`, not from the text, so leaving the field with unreadable text in it
        // falls back to the last number read.
        const bounded = clampPinsPerTable(value);
        // Needed even when the number does not change: the check during render would then see no
        // difference and leave the unreadable text standing.
        setText(String(bounded));
        commit(bounded);
      }}
    />
  );
}
