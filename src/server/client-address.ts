import "server-only";

/**
 * The caller's address from the forwarding headers. The server entry rewrites them for every
 * request so that only a proxy on this machine can name another address.
 */
export function getClientAddress(headers: Headers): string {
  const forwarded = headers.get("x-forwarded-for")?.split(",")[0]?.trim();
  if (forwarded) return forwarded;
  return headers.get("x-real-ip") || "unknown";
}
