/**
 * Returns the first candidate that `exists` accepts, throwing when none does.
 */
export function findStandaloneServer(options: {
  entryDir: string;
  distDir?: string;
  exists?: (candidate: string) => boolean;
}): string;
