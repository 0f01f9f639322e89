"use client";

import { useEffect } from "react";

/** The states a tab's icon shows. */
export type FaviconState = "up" | "next";

// Drawn in the page as SVG: a filled disc for being called, a ring for being on deck.
const ICONS: Record<FaviconState, string> = {
  up: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="#e8452c"/><circle cx="32" cy="32" r="12" fill="#fff"/></svg>`,
  next: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="26" fill="none" stroke="#f2a31b" stroke-width="10"/></svg>`,
};

/** The data address of a state's icon. */
export function faviconAddress(state: FaviconState): string {
  return `data:image/svg+xml,${encodeURIComponent(ICONS[state])}`;
}

/** Shows `state`'s icon in the tab while it is set, and the page's own icon otherwise. */
export function useStateFavicon(state: FaviconState | null): void {
  useEffect(() => {
    if (!state) return;
    // Every icon the page declares points at the state's, since a browser picks among them by size.
    const icons = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel~="icon"]')];
    const own = icons.map((icon) => ({ icon, href: icon.getAttribute("href"), type: icon.getAttribute("type") }));
    for (const icon of icons) {
      icon.href = faviconAddress(state);
      icon.type = "image/svg+xml";
      icon.dataset.state = state;
    }
    return () => {
      for (const { icon, href, type } of own) {
        if (href === null) icon.removeAttribute("href");
        else icon.setAttribute("href", href);
        if (type === null) icon.removeAttribute("type");
        else icon.setAttribute("type", type);
        delete icon.dataset.state;
      }
    };
  }, [state]);
}
