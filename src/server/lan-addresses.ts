import os from "node:os";

/** The record `os.networkInterfaces()` returns, taken as an argument so tests can give their own. */
export type Interfaces = NodeJS.Dict<os.NetworkInterfaceInfo[]>;

// Wired ("en…", e.g. en0, enp3s0) and the usual Wi-Fi interface are where the range network is.
function isPreferredInterface(name: string): boolean {
  return name.startsWith("en") || name === "wlan0";
}

function isLanIPv4(info: os.NetworkInterfaceInfo): boolean {
  // Node before 18.4 reported the family as the number 4.
  const ipv4 = info.family === "IPv4" || (info.family as unknown) === 4;
  return ipv4 && !info.internal && !info.address.startsWith("169.254.");
}

/** The host's local-network IPv4 addresses: preferred interfaces first, then in the record's order. */
export function listLanAddresses(interfaces: Interfaces = os.networkInterfaces()): string[] {
  const names = Object.keys(interfaces);
  const ordered = [...names.filter(isPreferredInterface), ...names.filter((n) => !isPreferredInterface(n))];
  const addresses = ordered.flatMap((name) => (interfaces[name] ?? []).filter(isLanIPv4).map((i) => i.address));
  return [...new Set(addresses)];
}

/** "http://{address}:{port}" for every local-network address. */
export function listLanUrls(port: number, interfaces?: Interfaces): string[] {
  return listLanAddresses(interfaces).map((address) => `http://${address}:${port}`);
}

/** The address a kiosk device opens to show the public display, or null without a LAN address. */
export function getKioskUrl(port: number, interfaces?: Interfaces): string | null {
  const [first] = listLanUrls(port, interfaces);
  return first ? `${first}/display` : null;
}
