"use client";

import { useState } from "react";
import styles from "./qr-codes.module.css";

interface QrBaseLineProps {
  /**
   * Already derived by the page from the override or the origin, so it is shown as it is.
   */
  base: string;
  /**
   * An empty string means that no override is set.
   */
  override: string;
  /**
   * Called with the new override, or with an empty string to clear it.
   */
  onChange: (override: string) => void;
}

/** The QR base in force, with the editor that sets or clears the director's override. */
export function QrBaseLine({ base, override, onChange }: QrBaseLineProps) {
  // Only the open or closed state lives here; the text being typed belongs to BaseEditor and is
  // lost when that closes.
  const [editing, setEditing] = useState(false);

  if (editing) {
    return (
      // Keyed by the override, so the field starts from the override in force whenever it changes.
      <BaseEditor
        key={override}
        override={override}
        onSave={(text) => {
          // Trimming means a field of nothing but spaces is passed on as an empty string, which
          // clears the override just as Reset does.
          onChange(text.trim());
          setEditing(false);
        }}
        onCancel={() => setEditing(false)}
      />
    );
  }

  // Decides three things at once: the style of the value, whether the button says "Edit" or
  // "Override", and whether Reset is offered.
  const overridden = override !== "";
  return (
    <div className={styles.baseLine}>
      <span className={`kicker ${styles.baseLabel}`}>QR base ·</span>
      <span className={`${styles.baseValue} ${overridden ? styles.baseOverride : ""}`} data-testid="qr-base">
        {base === "" ? "—" : base}
      </span>
      <button type="button" className={`button ${styles.smallButton}`} onClick={() => setEditing(true)}>
        {overridden ? "Edit" : "Override"}
      </button>
      {overridden && (
        <button type="button" className={`button ${styles.smallButton}`} onClick={() => onChange("")}>
          Reset
        </button>
      )}
    </div>
  );
}

interface BaseEditorProps {
  override: string;
  /**
   * Receives the text exactly as typed; the trimming is left to the caller.
   */
  onSave: (text: string) => void;
  onCancel: () => void;
}

function BaseEditor({ override, onSave, onCancel }: BaseEditorProps) {
  // useState reads its argument only when the editor mounts. A later change of override reaches
  // the field only because the caller's key then mounts a new editor. Cancel drops this text
  // without reporting it.
  const [text, setText] = useState(override);
  return (
    <div className={styles.baseLine}>
      <label className={`kicker ${styles.baseLabel}`} htmlFor="qr-base-field">
        QR base ·
      </label>
      <input
        id="qr-base-field"
        className={styles.baseField}
        type="url"
        inputMode="url"
        autoComplete="off"
        spellCheck={false}
        placeholder="http://192.168.1.50:3000"
        value={text}
        onChange={(event) => setText(event.target.value)}
        autoFocus
      />
      <button type="button" className={`button button-primary ${styles.smallButton}`} onClick={() => onSave(text)}>
        Save
      </button>
      <button type="button" className={`button ${styles.smallButton}`} onClick={onCancel}>
        Cancel
      </button>
    </div>
  );
}
