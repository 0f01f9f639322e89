import "server-only";
import { noteLiveChange } from "./change-watch";
import { inTransaction, preparedFor } from "./connection";

const statements = preparedFor((db) => ({
  settingByKey: db.prepare<[string], { value: string }>("SELECT value FROM settings WHERE key = ?"),
  upsertSetting: db.prepare<[string, string]>(
    `INSERT INTO settings (key, value) VALUES (?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
  ),
}));

/** The app theme setting as stored, unchecked; null when none is stored. */
export function getStoredTheme(): string | null {
  return statements().settingByKey.get("theme")?.value ?? null;
}

/** Stores the app theme setting; the caller checks that it names a theme. */
export function setTheme(theme: string): void {
  inTransaction(() => {
    statements().upsertSetting.run("theme", theme);
    noteLiveChange();
  });
}
