import type os from "node:os";

const info = (address: string, family: "IPv4" | "IPv6", internal = false) =>
  ({ address, family, internal, netmask: "", mac: "", cidr: null }) as os.NetworkInterfaceInfo;

/** A laptop's interfaces: loopback and a Wi-Fi card with an IPv4 and a link-local IPv6 address. */
export const LAPTOP_INTERFACES = {
  lo: [info("127.0.0.1", "IPv4", true), info("::1", "IPv6", true)],
  wlan0: [info("192.168.1.10", "IPv4"), info("fe80::1c2:3aff:fe4d:5e6f", "IPv6")],
};
