"use client";

import type { Match } from "@/domain/types";
import { getExportFileName } from "./export-file-name";

/** The three files that take a match off this laptop: its standings and heats as CSV, and the document as JSON. */
export function MatchDownloads({
  match,
  className,
  buttonClassName,
}: {
  match: Match;
  className?: string;
  buttonClassName?: string;
}) {
  const base = `/api/matches/${encodeURIComponent(match.id)}`;
  const button = `button ${buttonClassName ?? ""}`;
  return (
    <nav className={`no-print ${className ?? ""}`} aria-label="Downloads">
      {/* The server names the CSV files; an empty download attribute keeps its name. */}
      <a className={button} href={`${base}/standings.csv`} download>
        Download standings (CSV)
      </a>
      <a className={button} href={`${base}/heats.csv`} download>
        Download heats (CSV)
      </a>
      <button type="button" className={button} onClick={() => downloadDocument(match)}>
        Download match (JSON)
      </button>
    </nav>
  );
}

/** Saves the document as the history endpoint serves it. */
function downloadDocument(match: Match): void {
  const url = URL.createObjectURL(new Blob([JSON.stringify(match)], { type: "application/json" }));
  const link = document.createElement("a");
  link.href = url;
  link.download = getExportFileName(match, "match");
  link.click();
  // Released on the next turn, once the browser has taken the file.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
