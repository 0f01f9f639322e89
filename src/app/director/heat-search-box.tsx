"use client";

import { useEffect, useMemo, useState } from "react";
import type { Match } from "@/domain/types";
import { searchHeats } from "@/engine/heat-search";
import styles from "./heat-search.module.css";

/** Props of the heat search: the match searched, and what to do with the heat it lands on (null when none). */
export interface HeatSearchBoxProps {
  match: Match;
  onFound: (heatId: string | null) => void;
}

/** "Find a shooter or heat": lands on the first heat the search names; Enter goes on to the next, Escape clears. */
export function HeatSearchBox({ match, onFound }: HeatSearchBoxProps) {
  const [query, setQuery] = useState("");
  const [step, setStep] = useState(0);
  const found = useMemo(() => searchHeats(match, query), [match, query]);
  const index = found.length > 0 ? step % found.length : -1;
  const landedOn = found[index] ?? null;
  useEffect(() => onFound(landedOn), [landedOn, onFound]);

  const onKeyDown = (event: React.KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      setStep((current) => current + (event.shiftKey ? found.length - 1 : 1));
    } else if (event.key === "Escape") {
      setQuery("");
      setStep(0);
    }
  };
  const searching = query.trim() !== "";
  return (
    <div className={styles.search}>
      <input
        type="search"
        className={styles.input}
        placeholder="Find a shooter or heat"
        aria-label="Find a shooter or heat"
        value={query}
        onChange={(event) => {
          setQuery(event.target.value);
          setStep(0);
        }}
        onKeyDown={onKeyDown}
      />
      {searching && (
        <span className={styles.count} role="status">
          {found.length === 0 ? "No heat found" : `${index + 1} of ${found.length}`}
        </span>
      )}
    </div>
  );
}
