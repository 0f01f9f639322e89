import os from "node:os";
import type { NetworkAddress } from "@/engine/wire";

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

/** A local-network address and the interface that carries it. */
export interface LanAddress {
  address: string;
  interfaceName: string;
}

/** The host's local-network IPv4 addresses with their interfaces: preferred interfaces first, then in the record's order. */
export function listLanInterfaces(interfaces: Interfaces = os.networkInterfaces()): LanAddress[] {
  const names = Object.keys(interfaces);
  const ordered = [...names.filter(isPreferredInterface), ...names.filter((n) => !isPreferredInterface(n))];
  const seen = new Set<string>();
  return ordered.flatMap((interfaceName) =>
    (interfaces[interfaceName] ?? []).filter(isLanIPv4).flatMap(({ address }) => {
      if (seen.has(address)) return [];
      seen.add(address);
      return [{ address, interfaceName }];
    }),
  );
}

/** The host's local-network IPv4 addresses: preferred interfaces first, then in the record's order. */
export function listLanAddresses(interfaces?: Interfaces): string[] {
  return listLanInterfaces(interfaces).map(({ address }) => address);
}

/** "http://{address}:{port}" for every local-network address. */
export function listLanUrls(port: number, interfaces?: Interfaces): string[] {
  return listLanAddresses(interfaces).map((address) => `http://${address}:${port}`);
}

/**
 * Every local-network base address with its interface's name; the first is marked as the one the
 * launcher prints and copies, since it picks by the same rule.
 */
export function listNetworkAddresses(port: number, interfaces?: Interfaces): NetworkAddress[] {
  return listLanInterfaces(interfaces).map(({ address, interfaceName }, index) => ({
    url: `http://${address}:${port}`,
    interfaceName,
    launcher: index === 0,
  }));
}

/** The address a kiosk device opens to show the public display, or null without a LAN address. */
export function getKioskUrl(port: number, interfaces?: Interfaces): string | null {
  const [first] = listLanUrls(port, interfaces);
  return first ? `${first}/display` : null;
}
