"use client";

import { useRef, useState, useTransition } from "react";
import { setAppTheme } from "@/app/actions/match";
import { type AppTheme, DEFAULT_THEME } from "@/domain/themes";
import { runAction } from "./run-action";
import { THEME_STORAGE_KEY } from "./theme-script";
import styles from "./theme-picker.module.css";
import { useDismiss } from "./use-dismiss";
import { useRange } from "./use-range";

/** The themes in menu order, with the label and description the picker shows. */
export const THEME_OPTIONS: readonly { value: AppTheme; label: string; description: string }[] = [
  { value: "broadcast", label: "Broadcast", description: "Valmere orange. Sports-broadcast vibe. Default." },
  { value: "vintage", label: "Vintage Lanes", description: "Mid-century bowling scoresheet. Cream + red, slab serif." },
  { value: "tactical", label: "Tactical", description: "Matte black, single high-vis accent, stencil display." },
];

/** The label the picker's button shows for a server theme: the first row's for anything unknown. */
function getThemeLabel(theme: string | null): string {
  const value = theme ?? DEFAULT_THEME;
  return (THEME_OPTIONS.find((option) => option.value === value) ?? THEME_OPTIONS[0]!).label;
}

function storeLocalTheme(theme: AppTheme): void {
  try {
    window.localStorage.setItem(THEME_STORAGE_KEY, theme);
  } catch {
    // Storage blocked or full: the attribute and the server copy still change.
  }
}

/** The console's theme menu: paints the pick at once, keeps it in this browser and on the server. */
export function ThemePicker() {
  const { theme, refresh } = useRange();
  const [open, setOpen] = useState(false);
  const [, startTransition] = useTransition();
  const root = useRef<HTMLDivElement>(null);

  useDismiss(root, open, setOpen, { closesOnEscape: true });

  const pick = (value: AppTheme) => {
    document.documentElement.setAttribute("data-theme", value);
    storeLocalTheme(value);
    setOpen(false);
    // Inside a transition a failure rethrows into the page's error screen.
    startTransition(async () => {
      await runAction(setAppTheme(value));
      await refresh();
    });
  };

  return (
    <div className={styles.picker} ref={root}>
      <button
        type="button"
        className={styles.toggle}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((wasOpen) => !wasOpen)}
      >
        Theme · {getThemeLabel(theme)}
      </button>
      {open && (
        <div className={`dropdown ${styles.menu}`} role="menu" aria-label="Theme">
          {THEME_OPTIONS.map((option) => {
            const active = option.value === theme;
            return (
              <button
                key={option.value}
                type="button"
                role="menuitem"
                className={active ? `${styles.item} ${styles.active}` : styles.item}
                onClick={() => pick(option.value)}
              >
                <span className={styles.itemHead}>
                  <span className={styles.label}>{option.label}</span>
                  {active && <span className={styles.mark}>✓ Active</span>}
                </span>
                <span className={styles.description}>{option.description}</span>
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
