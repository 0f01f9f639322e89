import "server-only";
import { randomInt } from "node:crypto";
import { PAIRING_CODE_TTL_MS } from "@/engine/limits";
import { bytesMatch } from "./device-token";

// Wrong codes one address may enter within the window before it must wait.
const MAX_WRONG_TRIES = 5;
// Wrong codes a code takes from every address together before it is replaced: spread over many
// addresses, the per-address limit alone would let a whole subnet guess.
export const MAX_WRONG_TRIES_PER_CODE = 10;
// The window for wrong tries, and how long an address that used them up waits.
const TRY_WINDOW_MS = 60_000;

/** The code the laptop shows under "Devices" and when it stops working. */
export interface PairingCode {
  code: string;
  expiresAtMs: number;
  /** True when it replaced a code that took too many wrong tries. */
  replacedForTries: boolean;
}

interface CurrentCode extends PairingCode {
  wrongTries: number;
}

/** What entering a code came to. */
export type PairingTry = "right" | "wrong" | "locked";

interface TryRecord {
  wrongAtMs: number[];
  lockedUntilMs: number;
}

interface PairingState {
  current: CurrentCode | null;
  tries: Map<string, TryRecord>;
}

// The proxy, the pages and the actions are separate bundles: the state lives on globalThis so they share it.
const STATE_KEY = Symbol.for("kegvane.pairing");
type PairingGlobal = typeof globalThis & { [STATE_KEY]?: PairingState };

function getState(): PairingState {
  const holder = globalThis as PairingGlobal;
  holder[STATE_KEY] ??= { current: null, tries: new Map() };
  return holder[STATE_KEY];
}

function showCode({ code, expiresAtMs, replacedForTries }: CurrentCode): PairingCode {
  return { code, expiresAtMs, replacedForTries };
}

/** Replaces the pairing code with a fresh random one. */
export function renewPairingCode(nowMs = Date.now(), replacedForTries = false): PairingCode {
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  const state = getState();
  state.current = { code, expiresAtMs: nowMs + PAIRING_CODE_TTL_MS, replacedForTries, wrongTries: 0 };
  return showCode(state.current);
}

/** The pairing code still valid now, or a fresh one when it expired or none was issued yet. */
export function getPairingCode(nowMs = Date.now()): PairingCode {
  const { current } = getState();
  return current && current.expiresAtMs > nowMs ? showCode(current) : renewPairingCode(nowMs);
}

function pruneTries(tries: Map<string, TryRecord>, nowMs: number): void {
  for (const [address, record] of tries) {
    record.wrongAtMs = record.wrongAtMs.filter((at) => nowMs - at < TRY_WINDOW_MS);
    if (record.wrongAtMs.length === 0 && record.lockedUntilMs <= nowMs) tries.delete(address);
  }
}

function isCurrentCode(current: CurrentCode | null, code: string, nowMs: number): boolean {
  if (!current || current.expiresAtMs <= nowMs) return false;
  return bytesMatch(Buffer.from(code), Buffer.from(current.code));
}

// A code still valid counts every wrong try against it; the one that makes too many replaces it.
function countWrongTry(current: CurrentCode | null, nowMs: number): void {
  if (!current || current.expiresAtMs <= nowMs) return;
  current.wrongTries++;
  if (current.wrongTries >= MAX_WRONG_TRIES_PER_CODE) renewPairingCode(nowMs, true);
}

/**
 * Checks a code entered from `address`. A right code pairs one device and is used up: a fresh
 * one replaces it. The try that makes `MAX_WRONG_TRIES` wrong ones within the window locks that
 * address out for `TRY_WINDOW_MS`; while locked, no code is checked at all.
 */
export function tryPairingCode(address: string, code: string, nowMs = Date.now()): PairingTry {
  const state = getState();
  pruneTries(state.tries, nowMs);
  const record = state.tries.get(address) ?? { wrongAtMs: [], lockedUntilMs: 0 };
  if (record.lockedUntilMs > nowMs) return "locked";
  if (isCurrentCode(state.current, code, nowMs)) {
    state.tries.delete(address);
    renewPairingCode(nowMs);
    return "right";
  }
  countWrongTry(state.current, nowMs);
  record.wrongAtMs.push(nowMs);
  state.tries.set(address, record);
  if (record.wrongAtMs.length < MAX_WRONG_TRIES) return "wrong";
  record.wrongAtMs = [];
  record.lockedUntilMs = nowMs + TRY_WINDOW_MS;
  return "locked";
}

/** Forgets the code and every address's tries, as at server start. */
export function resetPairing(): void {
  const state = getState();
  state.current = null;
  state.tries.clear();
}
