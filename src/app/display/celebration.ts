import type { CreateTypes, Options } from "canvas-confetti";

/** The confetti colours, handed to the particles in turn. */
const CONFETTI_COLORS = ["#e85d1f", "#f5a45f", "#8c3413", "#f5f1e8", "#ffffff"];

/** Frames each particle lives, about 3.7 s at 60 frames per second. */
const CONFETTI_TICKS = 220;

/** The four bursts of one celebration: start offset in ms and the launch of each. */
const CELEBRATION_BURSTS: readonly { delayMs: number; options: Options }[] = [
  {
    delayMs: 0,
    options: {
      particleCount: 80,
      origin: { x: 0, y: 1 },
      angle: 60,
      spread: 70,
      startVelocity: 55,
      gravity: 0.9,
      scalar: 1.05,
    },
  },
  {
    delayMs: 150,
    options: {
      particleCount: 80,
      origin: { x: 1, y: 1 },
      angle: 120,
      spread: 70,
      startVelocity: 55,
      gravity: 0.9,
      scalar: 1.05,
    },
  },
  {
    delayMs: 350,
    options: {
      particleCount: 140,
      origin: { x: 0.5, y: 1 },
      angle: 90,
      spread: 110,
      startVelocity: 60,
      gravity: 0.9,
      scalar: 1.2,
    },
  },
  {
    delayMs: 800,
    options: {
      particleCount: 60,
      origin: { x: 0.5, y: 0 },
      angle: 270,
      spread: 160,
      startVelocity: 30,
      gravity: 0.5,
      scalar: 0.8,
    },
  },
];

/** How long one celebration lasts from the moment it fires: the last burst's particles have faded by then. */
export const CELEBRATION_MS = 4500;

/** True when the status change from `previous` to `status` decides the match. */
export function shouldCelebrate(previous: string | null, status: string): boolean {
  return status === "complete" && previous !== "complete";
}

let cannon: CreateTypes | null = null;

// Loaded on first use: the confetti code stays out of the display's first load. Drawn on the page's
// own thread: the library's default worker runs from a blob address, which the page policy refuses.
async function loadCannon(): Promise<CreateTypes> {
  const { default: confetti } = await import("canvas-confetti");
  cannon ??= confetti.create(undefined, { useWorker: false, resize: true });
  return cannon;
}

/** Fires the four bursts over the whole window, unless the viewer asks for reduced motion. */
export async function fireCelebration(): Promise<void> {
  if (window.matchMedia("(prefers-reduced-motion: reduce)").matches) return;
  const confetti = await loadCannon();
  for (const { delayMs, options } of CELEBRATION_BURSTS) {
    const burst = { ...options, colors: CONFETTI_COLORS, ticks: CONFETTI_TICKS };
    if (delayMs === 0) void confetti(burst);
    else window.setTimeout(() => void confetti(burst), delayMs);
  }
}
