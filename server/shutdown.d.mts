/**
 * Types capShutdown, whose exit function and grace period are both optional.
 */
export const SHUTDOWN_GRACE_MS: number;
export function capShutdown(options?: { exit?: (code: number) => void; graceMs?: number }): void;
