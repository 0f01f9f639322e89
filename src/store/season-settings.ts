import "server-only";
import { inTransaction, preparedFor } from "./connection";
import { noteLiveChange } from "./change-watch";

const SEASON_KEY = "season";
const ON_DISPLAY_KEY = "season-on-display";

const statements = preparedFor((db) => ({
  read: db.prepare<[string], { value: string }>("SELECT value FROM settings WHERE key = ?"),
  write: db.prepare<[string, string]>(
    `INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
  ),
}));

/** The season as stored (JSON text, unchecked); null when none was saved. */
export function getStoredSeason(): string | null {
  return statements().read.get(SEASON_KEY)?.value ?? null;
}

/** Stores the season's JSON text; the caller has checked it. */
export function setStoredSeason(json: string): void {
  statements().write.run(SEASON_KEY, json);
}

/** True when the TV shows the season while no match is open. */
export function getSeasonOnDisplay(): boolean {
  return statements().read.get(ON_DISPLAY_KEY)?.value === "on";
}

/** Turns the season on the TV between matches on or off; screens following the live match hear of it. */
export function setSeasonOnDisplay(on: boolean): void {
  inTransaction(() => {
    statements().write.run(ON_DISPLAY_KEY, on ? "on" : "off");
    noteLiveChange();
  });
}
