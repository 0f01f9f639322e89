"use client";

import { useEffect, useLayoutEffect, useRef } from "react";
import { isTypingTarget } from "@/components/typing-target";
import { type KeyAction, type KeyContext, resolveConsoleKey } from "./console-keys";

/** While the calling view is shown, turns the console's key presses into actions for `onAction`. */
export function useConsoleKeys(context: KeyContext, onAction: (action: KeyAction) => void): void {
  // The listener stays attached; it reads the latest state through this ref, updated as the
  // render commits so that no key lands between a new heat on screen and its rules.
  const latest = useRef({ context, onAction });
  useLayoutEffect(() => {
    latest.current = { context, onAction };
  });

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // An open dialog (the withdraw list) takes the keys: a letter there must not record a heat.
      if (isTypingTarget(event.target) || document.querySelector("dialog[open]")) return;
      const action = resolveConsoleKey(event, latest.current.context);
      if (!action) return;
      event.preventDefault();
      latest.current.onAction(action);
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, []);
}
