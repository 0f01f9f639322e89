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
  useEffect(() => applyTitle(document, title), [title]);
}
