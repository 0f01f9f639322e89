import { DEFAULT_THEME } from "@/domain/themes";

/** The local-storage key of the theme chosen on this browser. */
export const THEME_STORAGE_KEY = "kegvane-theme";

/**
 * Runs inline in the document head before the first paint: paints the theme kept in this
 * browser, unchecked, and leaves the delivered one when storage is unavailable.
 */
export const THEME_SCRIPT = `(function(){try{var t=window.localStorage.getItem(${JSON.stringify(THEME_STORAGE_KEY)});document.documentElement.setAttribute("data-theme",t||${JSON.stringify(DEFAULT_THEME)})}catch(e){}})();`;
