import type { BackupFailure } from "@/domain/backups";
import type { AppTheme } from "@/domain/themes";
import type { Bay, BayCall, QueuedHeat } from "@/domain/range";
import type { Match, StoredMatch } from "@/domain/types";
import { divisionOf } from "./divisions";
import { countCompleteHeats, countEntrants, getChampion } from "./match-queries";
import { isMatchDocument } from "./match-shape";

/** The live endpoint's answer. */
export interface LiveMatchResponse {
  version: number;
  match: Match | null;
  theme: AppTheme;
}

/** The live endpoint's answer as JSON text around a stored document, which is already JSON: served byte for byte, without a parse. */
export function spliceLiveBody(version: number, matchJson: string | null, theme: AppTheme): string {
  return `{"version":${version},"match":${matchJson ?? "null"},"theme":${JSON.stringify(theme)}}`;
}

/** The live match as a page reads one answer: absent or wrong fields read as no match, version 0, no theme. */
export interface LiveMatchSnapshot {
  match: Match | null;
  version: number;
  theme: string | null;
}

/** One open match in the range's live answer; `match` is null while its stored record cannot be read. */
export interface LiveDivision {
  id: string;
  version: number;
  match: Match | null;
}

/** The range's live answer as a page reads it: every open match, the bays, their calls and the queue. */
export interface LiveRangeSnapshot {
  /** Rises with every change of anything below, so an older answer is never shown over a newer one. */
  revision: number;
  theme: string | null;
  club: string;
  bays: Bay[];
  /** Open matches oldest first: the division order. */
  divisions: LiveDivision[];
  /** One per bay holding a heat, in bay order. */
  calls: BayCall[];
  /** Ready heats on no bay, first to be called first: on deck, then in the hole. */
  queue: QueuedHeat[];
}

/** One row of the match list. */
export interface MatchSummary {
  id: string;
  createdAt: string;
  updatedAt: string;
  status: string;
  isActive: boolean;
  /** The match's division; "Open" for one from before divisions. */
  division: string;
  shooterCount: number;
  heatCount: number;
  completedHeats: number;
  championName?: string;
  /** Present when the stored document cannot be read; the counts are then 0. */
  damaged?: true;
}

/** One entry of `/api/network`'s `addresses`: a base address, its interface, and whether the launcher prints it. */
export interface NetworkAddress {
  url: string;
  interfaceName: string | null;
  launcher: boolean;
}

/** Body of `/api/display-status`. */
export interface DisplayStatus {
  connected: boolean;
  count: number;
  lastSeenMs: number | null;
  latestIp: string | null;
  /** The address of each display counted now, in the order they were first seen. */
  addresses: string[];
  /** The address the director confirmed as the kiosk's, the only one the console asks; null before. */
  kioskIp: string | null;
}

/** What a kiosk device reports about itself; any field may be missing or null. */
export interface KioskStatus {
  kiosk_up?: boolean | null;
  cpu_temp_c?: number | null;
  cpu_percent?: number | null;
  uptime_seconds?: number | null;
}

/** Body of `/api/kiosk-status`: the confirmed kiosk's own status, or why it could not be read. */
export interface KioskStatusReply {
  status: KioskStatus | null;
  error: string | null;
}

/** The list row of a stored match; one whose document cannot be read is told from its row alone, marked damaged. */
export function summarizeMatch(stored: StoredMatch): MatchSummary {
  const { match } = stored;
  const row = {
    id: stored.id,
    createdAt: stored.createdAt,
    updatedAt: stored.updatedAt,
    status: stored.status,
    isActive: stored.isActive,
    // A damaged document may still name its division.
    division: divisionOf(asRecord<Pick<Match, "division">>(match) ?? {}),
  };
  if (!isMatchDocument(match)) return { ...row, shooterCount: 0, heatCount: 0, completedHeats: 0, damaged: true };
  const championName = getChampion(match)?.name;
  return {
    ...row,
    shooterCount: countEntrants(match),
    heatCount: match.heats.length,
    completedHeats: countCompleteHeats(match),
    ...(championName !== undefined ? { championName } : {}),
  };
}

/** How each field of an endpoint's body is read: a reader gets the raw value, undefined when absent. */
type FieldReaders<T> = { [K in keyof T]: (value: unknown) => T[K] };

/** Reads a parsed endpoint body field by field; a body that is not a record has every field absent. */
function readBody<T>(body: unknown, fields: FieldReaders<T>): T {
  const record = typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
  return Object.fromEntries(
    Object.entries(fields).map(([key, read]) => [key, (read as (value: unknown) => unknown)(record[key])]),
  ) as T;
}

const asRecord = <T>(value: unknown): T | null => (typeof value === "object" && value !== null ? (value as T) : null);
const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const asCount = (value: unknown): number | null => (typeof value === "number" && Number.isFinite(value) ? value : null);
const asText = (value: unknown): string | null => (typeof value === "string" ? value : null);
const asTextList = (value: unknown): string[] =>
  asList(value).filter((item): item is string => typeof item === "string");
const asFilledText = (value: unknown): string | null => asText(value) || null;

/** Why a poll failed whose match lacks a field the pages read. */
const UNREADABLE_LIVE_MATCH = "The live match could not be read";

// A match the pages cannot show must not replace the last one they could.
function readLiveDocument(value: unknown): Match | null {
  if (value === undefined || value === null) return null;
  if (!isMatchDocument(value)) throw new Error(UNREADABLE_LIVE_MATCH);
  return value;
}

/**
 * Reads a body of the live endpoint. A refusal, or a match lacking a field the pages read, throws:
 * the poll counts as failed and the screens keep the last answer they could read.
 */
export function readLiveMatch(body: unknown): LiveMatchSnapshot {
  const { error } = readBody(body, { error: asText });
  if (error !== null) throw new Error(error);
  return readBody<LiveMatchSnapshot>(body, {
    match: readLiveDocument,
    version: (value) => asCount(value) ?? 0,
    theme: asFilledText,
  });
}

function readBay(value: unknown): Bay[] {
  const { id, name } = readBody(value, { id: asFilledText, name: asFilledText });
  return id !== null && name !== null ? [{ id, name }] : [];
}

// A match the pages cannot show throws, as in the match's own answer; a division whose record is
// damaged is served with a null match and read as such.
function readDivision(value: unknown): LiveDivision[] {
  const { id, version, match } = readBody(value, { id: asFilledText, version: asCount, match: readLiveDocument });
  return id !== null && version !== null ? [{ id, version, match }] : [];
}

function readCall(value: unknown): BayCall[] {
  const call = readBody(value, { bayId: asFilledText, matchId: asFilledText, heatId: asFilledText, calledAt: asText });
  const { bayId, matchId, heatId, calledAt } = call;
  return bayId !== null && matchId !== null && heatId !== null && calledAt !== null
    ? [{ bayId, matchId, heatId, calledAt }]
    : [];
}

function readQueued(value: unknown): QueuedHeat[] {
  const { matchId, heatId, bayId } = readBody(value, {
    matchId: asFilledText,
    heatId: asFilledText,
    bayId: asFilledText,
  });
  return matchId !== null && heatId !== null ? [{ matchId, heatId, bayId }] : [];
}

/**
 * Reads a body of the range's live endpoint. A refusal, or an open match lacking a field the pages
 * read, throws: the poll counts as failed and the screens keep the last answer they could read.
 * Entries that lack a field are left out; absent fields read as nothing open on no bays.
 */
export function readLiveRange(body: unknown): LiveRangeSnapshot {
  const { error } = readBody(body, { error: asText });
  if (error !== null) throw new Error(error);
  return readBody<LiveRangeSnapshot>(body, {
    revision: (value) => asCount(value) ?? 0,
    theme: asFilledText,
    club: (value) => asText(value) ?? "",
    bays: (value) => asList(value).flatMap(readBay),
    divisions: (value) => asList(value).flatMap(readDivision),
    calls: (value) => asList(value).flatMap(readCall),
    queue: (value) => asList(value).flatMap(readQueued),
  });
}

/**
 * The oldest open match of a range answer, as the match's own answer gives it; null when that
 * match's record cannot be read, which only the match's own answer (a refusal) tells.
 */
export function oldestMatchOf({ divisions, theme }: LiveRangeSnapshot): LiveMatchSnapshot | null {
  const [oldest] = divisions;
  if (!oldest) return { match: null, version: 0, theme };
  return oldest.match ? { match: oldest.match, version: oldest.version, theme } : null;
}

/** Reads the body of the match list endpoint; anything but a list of rows reads as no rows. */
export function readMatchList(body: unknown): MatchSummary[] {
  return readBody(body, { matches: (value) => asList(value) as MatchSummary[] }).matches;
}

/** Reads the body of the one-match endpoint; null when it holds no match. */
export function readMatchDocument(body: unknown): Match | null {
  return readBody(body, { match: asRecord<Match> }).match;
}

/** Reads the body of the network endpoint: its text addresses, nothing else. */
export function readNetworkUrls(body: unknown): string[] {
  return readBody(body, { urls: asTextList }).urls;
}

/** Reads the network endpoint's addresses with their interfaces; an answer without them gives its bare `urls`. */
export function readNetworkAddresses(body: unknown): NetworkAddress[] {
  const { addresses } = readBody(body, { addresses: (value) => (Array.isArray(value) ? value : null) });
  if (!addresses) return readNetworkUrls(body).map((url) => ({ url, interfaceName: null, launcher: false }));
  return addresses.flatMap((entry) => {
    const { url, interfaceName, launcher } = readBody(entry, {
      url: asText,
      interfaceName: asFilledText,
      launcher: (value) => value === true,
    });
    return url === null ? [] : [{ url, interfaceName, launcher }];
  });
}

/** Reads the body of the display-status endpoint; a wrong field reads as no display seen. */
export function readDisplayStatus(body: unknown): DisplayStatus {
  return readBody<DisplayStatus>(body, {
    connected: (value) => value === true,
    count: (value) => asCount(value) ?? 0,
    lastSeenMs: asCount,
    latestIp: asText,
    addresses: asTextList,
    kioskIp: asFilledText,
  });
}

/** Reads the body of the kiosk-status endpoint; a body without a status object reads as a failure. */
export function readKioskStatusReply(body: unknown): KioskStatusReply {
  return readBody<KioskStatusReply>(body, { status: asRecord<KioskStatus>, error: asFilledText });
}

/** Reads the body of the kiosk-URL endpoint: the address, or null when the server has none. */
export function readKioskUrl(body: unknown): string | null {
  return readBody(body, { url: asFilledText }).url;
}

/** One backup as the history page lists it. */
export interface BackupSummary {
  /** The backup's file name, which the restore names it by. */
  name: string;
  takenAt: string;
  /** The matches it holds, newest first; null when the file cannot be read. */
  matches: MatchSummary[] | null;
}

/** Reads the body of the backups endpoint; entries without a name or a time are left out. */
export function readBackupList(body: unknown): BackupSummary[] {
  return readBody(body, { backups: asList }).backups.flatMap((value) => {
    const entry = readBody(value, {
      name: asFilledText,
      takenAt: asFilledText,
      matches: (list) => (Array.isArray(list) ? (list as MatchSummary[]) : null),
    });
    return entry.name && entry.takenAt ? [{ name: entry.name, takenAt: entry.takenAt, matches: entry.matches }] : [];
  });
}

/** Reads the body of the backup-status endpoint: the last failure, or null for none. */
export function readBackupFailure(body: unknown): BackupFailure | null {
  const { failure } = readBody(body, { failure: asRecord<Record<string, unknown>> });
  const at = asFilledText(failure?.at);
  const reason = asFilledText(failure?.reason);
  return at && reason ? { at, reason } : null;
}
