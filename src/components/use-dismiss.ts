"use client";

import { type RefObject, useEffect } from "react";

/**
 * While `open`, a mouse press outside the element of `ref` closes it through `setOpen(false)`;
 * so does the Escape key when `closesOnEscape` is set (the kiosk menu stays open on Escape).
 */
export function useDismiss(
  ref: RefObject<HTMLElement | null>,
  open: boolean,
  setOpen: (open: boolean) => void,
  { closesOnEscape = false }: { closesOnEscape?: boolean } = {},
): void {
  useEffect(() => {
    if (!open) return;
    const onMouseDown = (event: MouseEvent) => {
      if (!ref.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (closesOnEscape && event.key === "Escape") setOpen(false);
    };
    document.addEventListener("mousedown", onMouseDown);
    document.addEventListener("keydown", onKeyDown);
    return () => {
      document.removeEventListener("mousedown", onMouseDown);
      document.removeEventListener("keydown", onKeyDown);
    };
  }, [open, ref, setOpen, closesOnEscape]);
}
