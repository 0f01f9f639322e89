"use client";

import { useEffect } from "react";

/** Sets `target.title` and returns the step that puts the previous title back. */
export function applyTitle(target: { title: string }, title: string): () => void {
  const previous = target.title;
  target.title = title;
  return () => {
    target.title = previous;
  };
}

/** Makes `title` the document title while the calling screen is shown, then restores the one before. */
export function useTitle(title: string): void {
  useEffect(() => {
    const restore = applyTitle(document, title);
    // The framework hydrates the page's metadata title after the screen's effects and writes its
    // text back; keep this screen's title whenever something else rewrites it while shown.
    const guard = new MutationObserver(() => {
      if (document.title !== title) document.title = title;
    });
    guard.observe(document.head, { subtree: true, childList: true, characterData: true });
    return () => {
      guard.disconnect();
      restore();
    };
  }, [title]);
}
