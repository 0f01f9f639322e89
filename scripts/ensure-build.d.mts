/**
 * Returns true after building, false when the build was already current.
 */
export function ensureBuild(options?: { quiet?: boolean }): boolean;
