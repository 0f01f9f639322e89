export const root: string;
export function distDir(): string;
export function buildStamp(): string;
export function isBuildStale(): boolean;
