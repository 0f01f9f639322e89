/**
 * Typings for the resolver that turns an optional setting into the database path.
 */
export function resolveDbPath(value: string | undefined, cwd: string): string;
