// The address phones, the TV and the kiosk device use to reach this laptop.
import { type NetworkInterfaceInfo, networkInterfaces } from "node:os";

type InterfaceTable = NodeJS.Dict<NetworkInterfaceInfo[]>;

// Ethernet and wifi names on macOS and Linux; the test is case-sensitive, so Windows' names are not preferred.
const isPreferredName = (name: string) => name.startsWith("en") || name === "wlan0";

/** "http://{address}:{port}" for the first usable IPv4 address, preferred interfaces first; null when none. */
export function getLanUrl(port: number, interfaces: InterfaceTable = networkInterfaces()): string | null {
  const names = Object.keys(interfaces);
  // Array sort is stable, so the system's order stays within each group.
  const ordered = names.sort((a, b) => Number(!isPreferredName(a)) - Number(!isPreferredName(b)));
  for (const name of ordered) {
    for (const info of interfaces[name] ?? []) {
      if (info.family !== "IPv4" || info.internal || info.address.startsWith("169.254.")) continue;
      return `http://${info.address}:${port}`;
    }
  }
  return null;
}
