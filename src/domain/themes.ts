/** The app themes, in the order the theme picker lists them. */
export const APP_THEMES = ["broadcast", "vintage", "tactical"] as const;

export type AppTheme = (typeof APP_THEMES)[number];

/** The theme every page is delivered in, and the fallback for anything unknown. */
export const DEFAULT_THEME: AppTheme = "broadcast";

/** True when `value` names one of the app themes. */
export function isAppTheme(value: unknown): value is AppTheme {
  return typeof value === "string" && (APP_THEMES as readonly string[]).includes(value);
}

/** A stored theme setting as the server hands it out: the default for none or an unknown one. */
export function resolveTheme(stored: unknown): AppTheme {
  return isAppTheme(stored) ? stored : DEFAULT_THEME;
}
