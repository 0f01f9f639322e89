/** Most entrants a bracket takes. */
export const MAX_SHOOTERS = 32;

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
