/*
 * Types the request guard for TypeScript callers: two numeric limits, text checks that return
 * plain values, and a guard that receives the real handler as its callback.
 */
import type { IncomingMessage, ServerResponse } from "node:http";

export const ACTION_BODY_LIMIT: number;
export const MAX_BODY_DEPTH: number;
export function isDecodablePath(target: string): boolean;
export function measureJsonDepth(text: string): number;
export function findBodyProblem(text: string): string | null;
export function formatRefusal(message: string): string;
export function guardRequest(
  request: IncomingMessage,
  response: ServerResponse,
  handle: (request: IncomingMessage, response: ServerResponse) => void,
): void;
export function installRequestGuard(): void;
