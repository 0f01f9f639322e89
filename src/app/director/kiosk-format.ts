import type { DisplayStatus } from "@/engine/wire";
import { DASH } from "@/components/match-labels";

/** How long ago a display was seen, from milliseconds. */
export function formatAge(ms: number): string {
  if (ms < 1000) return "just now";
  if (ms < 60_000) return `${Math.floor(ms / 1000)}s ago`;
  if (ms < 3_600_000) return `${Math.floor(ms / 60_000)}m ago`;
  return `${Math.floor(ms / 3_600_000)}h ago`;
}

function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** A kiosk's uptime as days and hours, hours and minutes, or minutes; a dash when unknown. */
export function formatUptime(seconds: unknown): string {
  if (!isNumber(seconds)) return DASH;
  const days = Math.floor(seconds / 86_400);
  const hours = Math.floor((seconds % 86_400) / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  if (days > 0) return `${days}d ${hours}h`;
  if (hours > 0) return `${hours}h ${minutes}m`;
  return `${minutes}m`;
}

/** A processor temperature in Celsius shown as whole degrees Fahrenheit; a dash when unknown. */
export function formatFahrenheit(celsius: unknown): string {
  if (!isNumber(celsius)) return DASH;
  return `${Math.round((celsius * 9) / 5 + 32)}°F`;
}

/** A processor load as sent, with "%", and whether it is high enough to warn about. */
export function formatCpuLoad(percent: unknown): { text: string; high: boolean } {
  if (!isNumber(percent)) return { text: DASH, high: false };
  return { text: `${percent}%`, high: percent >= 70 };
}

/** What the display status control shows: label, plain tooltip, and how its dot looks. */
export interface DisplayStatusView {
  label: string;
  tooltip: string;
  /** "unknown" while the server cannot be asked: the last answer may no longer hold. */
  tone: "connected" | "offline" | "unknown";
}

/**
 * The control's look for the latest display status; before any answer it reads as never
 * connected, and while the latest request failed (`reachable` false) as not known.
 */
export function describeDisplayStatus(status: Partial<DisplayStatus> | undefined, reachable = true): DisplayStatusView {
  if (!reachable) {
    return {
      label: "Display unknown",
      tooltip: "Can't reach the match server, so whether a display is connected is not known",
      tone: "unknown",
    };
  }
  const count = status?.count ?? 0;
  if (status?.connected) {
    return count > 1
      ? { label: `${count} displays`, tooltip: `${count} displays connected`, tone: "connected" }
      : { label: "Display", tooltip: "A display is connected", tone: "connected" };
  }
  const lastSeenMs = status?.lastSeenMs;
  return {
    label: "Display offline",
    tooltip: isNumber(lastSeenMs)
      ? `No display connected (last seen ${formatAge(lastSeenMs)})`
      : "No display has connected yet",
    tone: "offline",
  };
}
