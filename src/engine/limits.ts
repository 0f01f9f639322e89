/** Most entrants a bracket takes. */
export const MAX_SHOOTERS = 128;

/** The refusal of a roster past `MAX_SHOOTERS`, at setup and at the server alike. */
export const TOO_MANY_SHOOTERS = `Bracket takes at most ${MAX_SHOOTERS} shooters`;

/** The full bracket sizes from 4 up to `MAX_SHOOTERS`; other roster sizes are padded with byes. */
export const BRACKET_SIZES: readonly number[] = Array.from({ length: Math.log2(MAX_SHOOTERS) - 1 }, (_, i) => 4 << i);

/** Fewest and most pins a table may hold. */
export const PINS_PER_TABLE_BOUNDS = { min: 1, max: 20 } as const;

/** The longest heat id, match id or outcome an operation takes. */
export const MAX_ID_LENGTH = 64;

/** The longest shooter name an operation takes. */
export const MAX_NAME_LENGTH = 200;

/** How long a pairing code stays valid after it is issued. */
export const PAIRING_CODE_TTL_MS = 10 * 60_000;

/** The longest name a paired device may be given. */
export const MAX_DEVICE_NAME_LENGTH = 40;

/** Most rounds a loadout lists, and the most shots one round may take. */
export const LOADOUT_BOUNDS = { entries: 20, shots: 99 } as const;

/** Most bytes of JSON a shooter record may carry in fields beyond its name, loadout and handicap. */
export const MAX_EXTRA_SHOOTER_BYTES = 1024;

/** Largest match document, as stored JSON, that a start may create: every screen reads it on every save. */
export const MAX_MATCH_BYTES = 256 * 1024;

/** Most unanswered operations a console asks about at once. */
export const MAX_CHECKED_OPERATIONS = 20;
