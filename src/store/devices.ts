import "server-only";
import type { PairedDevice } from "@/domain/types";
import { inTransaction, preparedFor } from "./connection";

/** A paired device's stored token hash and when it was last seen. */
export interface DeviceCredential {
  tokenHash: string;
  lastSeenAt: string;
}

const statements = preparedFor((db) => ({
  insertDevice: db.prepare<[string, string, string, string, string]>(
    "INSERT INTO devices (id, name, token_hash, paired_at, last_seen_at) VALUES (?, ?, ?, ?, ?)",
  ),
  deviceCredential: db.prepare<[string], DeviceCredential>(
    "SELECT token_hash AS tokenHash, last_seen_at AS lastSeenAt FROM devices WHERE id = ?",
  ),
  listDevices: db.prepare<[], PairedDevice>(
    "SELECT id, name, paired_at AS pairedAt, last_seen_at AS lastSeenAt FROM devices ORDER BY paired_at",
  ),
  touchDevice: db.prepare<[string, string]>("UPDATE devices SET last_seen_at = ? WHERE id = ?"),
  deleteDevice: db.prepare<[string]>("DELETE FROM devices WHERE id = ?"),
}));

/** Stores a newly paired device with the hash of its token; it counts as seen now. */
export function insertDevice(device: { id: string; name: string; tokenHash: string }): void {
  const at = new Date().toISOString();
  inTransaction(() => statements().insertDevice.run(device.id, device.name, device.tokenHash, at, at));
}

/** The stored token hash of a paired device, or null when no device has that id. */
export function getDeviceCredential(id: string): DeviceCredential | null {
  return statements().deviceCredential.get(id) ?? null;
}

/** Every paired device, oldest pairing first. */
export function listDevices(): PairedDevice[] {
  return statements().listDevices.all();
}

/** Records that a paired device made a request now. */
export function touchDevice(id: string): void {
  statements().touchDevice.run(new Date().toISOString(), id);
}

/** Forgets a paired device, so its token no longer opens anything; false when there was none. */
export function deleteDevice(id: string): boolean {
  return inTransaction(() => statements().deleteDevice.run(id).changes > 0);
}
