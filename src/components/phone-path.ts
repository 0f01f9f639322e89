/** The path of a shooter's phone page in one match; QR cards encode it after their base address. */
export function getPhonePath(shooterId: string, matchId: string): string {
  return `/shooter/${encodeURIComponent(shooterId)}?match=${encodeURIComponent(matchId)}`;
}
