"use client";

import { FullscreenButton, useFullscreenShortcut } from "@/components/fullscreen";
import { ThemePicker } from "@/components/theme-picker";
import { Wordmark } from "@/components/wordmark";

/** The director console's header until the console itself lands here. */
export default function DirectorPage() {
  useFullscreenShortcut();
  return (
    <header style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: "1rem", padding: "1rem 1.5rem", borderBottom: "1px solid var(--border)" }}>
      <Wordmark />
      <div style={{ display: "flex", alignItems: "center", gap: "0.5rem" }}>
        <ThemePicker />
        <FullscreenButton />
      </div>
    </header>
  );
}
