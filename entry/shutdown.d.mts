/**
 * Typings for registering stop hooks and for capping how long stopping takes.
 */
export function onShutdown(hook: () => void): () => void;
export function capShutdown(options?: { exit?: (code: number) => void; graceMs?: number }): void;
