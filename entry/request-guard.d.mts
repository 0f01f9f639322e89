/**
 * Typings for the guard's installer and for the checks and limit behind it.
 */
export const MAX_BODY_DEPTH: number;
export function isDecodablePath(target: string): boolean;
export function findBodyProblem(text: string): string | null;
export function formatRefusal(message: string): string;
export function installRequestGuard(): void;
