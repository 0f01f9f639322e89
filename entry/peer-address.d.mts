import type { IncomingHttpHeaders } from "node:http";

/** The parts of an incoming request that the guard reads and rewrites. */
export interface GuardedRequest {
  socket?: { remoteAddress?: string | undefined } | null;
  headers: IncomingHttpHeaders;
}

export function normalizePeerAddress(address: string): string;
export function isLoopbackAddress(address: string): boolean;
export function applyPeerAddress(request: GuardedRequest): void;
export function installPeerAddressGuard(): void;
