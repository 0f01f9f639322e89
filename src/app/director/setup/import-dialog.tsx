"use client";

import { useEffect, useId, useMemo, useRef, useState, type ChangeEvent } from "react";
import type { Member } from "@/domain/season";
import { listNewMembers } from "./member-fill";
import { parseRosterText, type ImportedShooter } from "./roster-import";
import styles from "./setup.module.css";

/** Whether imported entries take the roster's place or follow its rows. */
export type ImportMode = "replace" | "append";

/**
 * The parent owns the roster and decides whether the dialog is mounted; the dialog keeps just its
 * text and reports back through the two callbacks.
 */
interface ImportDialogProps {
  /** Rows the roster has now: decides which handing-back buttons are offered. */
  rosterSize: number;
  /** The club's members: a name that is none of theirs is marked as a new member. */
  members: readonly Member[];
  /**
   * Called by Escape, a press on the backdrop, the ✕ and Cancel. The text is dropped with the
   * dialog when the parent unmounts it.
   */
  onClose: () => void;
  /**
   * Receives every parsed shooter and the chosen mode. The dialog does not call `onClose`
   * afterwards, so the receiver has to close it.
   */
  onImport: (entries: ImportedShooter[], mode: ImportMode) => void;
}

/**
 * Shows the two accepted forms, plain names or CSV with a header. It is a hint for the empty text
 * box and is not parsed, so the count stays at 0 until real text arrives.
 */
const PLACEHOLDER = [
  "Halvorsen K.",
  "Okafor T.",
  "Lindqvist M.",
  "…",
  "",
  "or",
  "",
  "name,loadout",
  '"Halvorsen, K.",10+10',
  '"Okafor, T.",6+10',
].join("\n");

/** A modal that reads a pasted or opened roster, previews the parse and hands the entries back. */
export function ImportDialog({ rosterSize, members, onClose, onImport }: ImportDialogProps) {
  const titleId = useId();
  // Typed, pasted and file text all end up here, and the preview, the count and the buttons'
  // disabled state follow from it.
  const [text, setText] = useState("");
  const textAreaRef = useRef<HTMLTextAreaElement>(null);
  const fileInputRef = useRef<HTMLInputElement>(null);
  // Parsing is repeated when the text changes, not each time the parent renders again.
  const parsed = useMemo(() => parseRosterText(text), [text]);
  const count = parsed.shooters.length;
  // Repeated names are listed once, so this can be shorter than the parsed count: two lines with
  // the same unknown name make one new member. With no members loaded, every distinct name counts
  // as new.
  const newMembers = listNewMembers(
    members,
    parsed.shooters.map((shooter) => shooter.name),
  );

  // Runs once per mount. The opener must be read before the text box takes focus; read afterwards,
  // it would be the text box itself and closing could not give focus back.
  useEffect(() => {
    // The active element can be null or something other than an HTML element, and then there is
    // nothing to return focus to.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    textAreaRef.current?.focus();
    return () => opener?.focus();
  }, []);

  // Listening on the window catches Escape wherever focus is. The effect follows `onClose`, so a
  // parent that passes a new function at each render has the listener swapped, and the cleanup
  // keeps old ones from piling up.
  useEffect(() => {
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    window.addEventListener("keydown", closeOnEscape);
    return () => window.removeEventListener("keydown", closeOnEscape);
  }, [onClose]);

  const readFile = async (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the await, because React clears `currentTarget` once the handler has returned
    // and the input is still needed to reset its value.
    const input = event.currentTarget;
    const file = input.files?.[0];
    // With no file chosen, the text already in the box stays.
    if (!file) return;
    // The file's content replaces the text in the box rather than adding to it, and can then be
    // edited like pasted text.
    setText(await file.text());
    // Choosing the same file again after an edit should load it again.
    input.value = "";
  };

  return (
    <div
      className={styles.backdrop}
      onMouseDown={(event) => {
        // Presses inside the dialog bubble up to here with another target and are ignored. Using
        // mousedown rather than click means a text selection dragged out of the box and released
        // over the backdrop does not close the dialog.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className={styles.dialogHead}>
          <div>
            <h2 id={titleId} className={styles.cardTitle}>
              Import roster
            </h2>
            <p className={styles.cardHint}>
              Paste names (one per line) or CSV (<span className={styles.numeric}>name,loadout</span>). Quotes around
              names with commas: <span className={styles.numeric}>&quot;Halvorsen, K.&quot;,10+10</span>.
            </p>
          </div>
          <button type="button" className={styles.closeButton} aria-label="Close" onClick={onClose}>
            ✕
          </button>
        </div>

        <div className={styles.dialogBody}>
          <div className={styles.pane}>
            <div className={styles.paneHead}>
              <span className={`kicker ${styles.caption}`}>Paste or upload</span>
              <button
                type="button"
                className={`button ${styles.smallButton}`}
                onClick={() => fileInputRef.current?.click()}
              >
                Choose file…
              </button>
              <input
                ref={fileInputRef}
                type="file"
                accept=".csv,.txt,text/csv,text/plain"
                className={styles.hiddenInput}
                tabIndex={-1}
                aria-hidden="true"
                onChange={readFile}
              />
            </div>
            <textarea
              ref={textAreaRef}
              className={styles.importText}
              value={text}
              placeholder={PLACEHOLDER}
              aria-label="Roster text"
              spellCheck={false}
              onChange={(event) => setText(event.target.value)}
            />
          </div>

          <div className={styles.pane}>
            <div className={styles.paneHead}>
              <span className={`kicker ${styles.caption}`}>Preview</span>
              <span className={styles.parsedCount}>{count} parsed</span>
            </div>
            <div className={styles.preview}>
              {count === 0 ? (
                <p className={styles.previewEmpty}>Parsed shooters will appear here.</p>
              ) : (
                <ol className={styles.previewList}>
                  {parsed.shooters.map((shooter, index) => (
                    <li key={index} className={styles.previewLine}>
                      <span className={styles.position}>{String(index + 1).padStart(2, "0")}</span>
                      <span className={styles.previewName}>
                        {shooter.name}
                        {shooter.club && <span className={styles.previewClub}> · {shooter.club}</span>}
                      </span>
                      <span className={styles.previewLoadout}>{shooter.loadoutText}</span>
                    </li>
                  ))}
                </ol>
              )}
              {newMembers.length > 0 && (
                <p className={styles.newMembers}>
                  {newMembers.length === 1 ? "New member" : `${newMembers.length} new members`}:{" "}
                  {newMembers.join(" · ")}
                </p>
              )}
              {parsed.warnings.map((warning) => (
                <p key={warning} className={styles.warning}>
                  ⚠ {warning}
                </p>
              ))}
            </div>
          </div>
        </div>

        <div className={styles.dialogFoot}>
          <button type="button" className={styles.quietButton} onClick={onClose}>
            Cancel
          </button>
          {rosterSize > 0 && (
            <button
              type="button"
              className="button"
              disabled={count === 0}
              onClick={() => onImport(parsed.shooters, "append")}
            >
              {`Append ${count === 0 ? "" : count}`}
            </button>
          )}
          <button
            type="button"
            className="button button-primary"
            disabled={count === 0}
            onClick={() => onImport(parsed.shooters, "replace")}
          >
            {rosterSize > 0 ? "Replace roster" : "Use roster"}
          </button>
        </div>
      </div>
    </div>
  );
}
