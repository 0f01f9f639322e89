import "server-only";

/** The request header that carries a page's script nonce to the root layout. */
export const NONCE_HEADER = "x-nonce";

/** A fresh unpredictable nonce for one page render. */
export function createNonce(): string {
  return Buffer.from(crypto.getRandomValues(new Uint8Array(18))).toString("base64");
}

/**
 * The policy of a page: scripts, styles, fonts and connections from this server only, inline
 * scripts and style elements only with `nonce`, and no framing at all. Style attributes stay
 * allowed: server-rendered layout sizes are set in them, and an attribute loads nothing. Media only
 * from inside the page: the phone's keep-the-screen-on fallback loops a tiny video held in the script.
 * The development server evaluates its modules from strings, so it also needs 'unsafe-eval'.
 */
export function buildContentSecurityPolicy(nonce: string, development = false): string {
  return [
    "default-src 'self'",
    `script-src 'self' 'nonce-${nonce}'${development ? " 'unsafe-eval'" : ""}`,
    `style-src 'self' 'nonce-${nonce}'`,
    "style-src-attr 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "media-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}
