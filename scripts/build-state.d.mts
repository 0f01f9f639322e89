/**
 * Types the helpers behind `isBuildStale`, which compares the stamp with `hashSources()`.
 */
export const root: string;
export function distDir(): string;
export function buildStamp(): string;
export function hashSources(base?: string): string;
export function isBuildStale(): boolean;
