/** What the setup page reads of a stored match to suggest a division: its name, and whether it is open now. */
export interface DivisionRow {
  division?: unknown;
  isActive: boolean;
}

/** The division choices the setup page offers: the names used before, and those running now. */
export interface DivisionChoices {
  /** Names used before and not running now, newest first, each once (case and stray spaces ignored). */
  suggestions: string[];
  /** The divisions of the open matches, which a new match cannot take. */
  running: string[];
}

const fold = (name: string) => name.trim().toLowerCase();

/** Reads the match list (newest first) into the divisions to suggest and the ones running now. */
export function listDivisionChoices(rows: readonly DivisionRow[]): DivisionChoices {
  const named = rows.flatMap((row) => {
    const name = typeof row.division === "string" ? row.division.trim() : "";
    return name === "" ? [] : [{ name, key: fold(name), isActive: row.isActive }];
  });
  const running = named.filter((row) => row.isActive);
  const runningKeys = new Set(running.map((row) => row.key));
  const seen = new Set<string>();
  const suggestions = named.flatMap(({ name, key }) => {
    if (runningKeys.has(key) || seen.has(key)) return [];
    seen.add(key);
    return [name];
  });
  return { suggestions, running: [...new Set(running.map((row) => row.name))] };
}
