"use client";

import { useCallback, useEffect, useEffectEvent, useSyncExternalStore } from "react";
import {
  readAlertMemory,
  rememberAlertsOn,
  rememberAnnounced,
  rememberDismissed,
  useAlertMemory,
} from "./alert-memory";
import { createScreenKeeper, type ScreenHold, type ScreenKeeper } from "./screen-keeper";
import type { AlertCue, ShooterAlert } from "./shooter-alert";
import { createTonePlayer, type TonePlayer } from "./tone-player";

/** A change is announced only once it has held this long, so one that an undo takes back says nothing. */
export const ALERT_HOLD_MS = 2000;

/** Vibration patterns in ms, on for the odd entries; none for a decided match. */
export const CUE_VIBRATIONS: Record<AlertCue, number[] | null> = {
  on_deck: [200],
  call: [600, 200, 600, 200, 1200],
  decided: null,
};

/**
 * "off": never turned on for this shooter in this browser; "locked": turned on, but this page has
 * not had the tap that lets it sound (it was reloaded); "on": sounding.
 */
export type AlertsState = "off" | "locked" | "on";

/** What the phone page shows of its alerts, and the taps it takes. */
export interface ShooterAlertsView {
  state: AlertsState;
  /** How the screen is kept on since the last tap; null before one. */
  screen: ScreenHold | null;
  /** The call whose banner stands until it is dismissed. */
  banner: ShooterAlert | null;
  /** The tap that turns the alerts on, or lets a reloaded page sound again. */
  turnOn: () => void;
  turnOff: () => void;
  dismissBanner: () => void;
}

function vibrate(pattern: number[] | null): void {
  // Absent on iOS and on most desktops.
  if (pattern && typeof navigator.vibrate === "function") navigator.vibrate(pattern);
}

interface Sounding {
  unlocked: boolean;
  screen: ScreenHold | null;
}

// One page has one audio context and one screen keeper, unlocked once: they outlive the shooter
// screen, which a connection error replaces for a moment.
let player: TonePlayer | null = null;
let keeper: ScreenKeeper | null = null;
let sounding: Sounding = { unlocked: false, screen: null };
const soundingListeners = new Set<() => void>();

function setSounding(next: Sounding): void {
  sounding = next;
  for (const listener of soundingListeners) listener();
}

function subscribeSounding(listener: () => void): () => void {
  soundingListeners.add(listener);
  return () => soundingListeners.delete(listener);
}

const readSounding = () => sounding;
const LOCKED: Sounding = { unlocked: false, screen: null };
const readLocked = () => LOCKED;

// Runs inside a tap: sound, vibration and the video fallback are allowed only there.
function unlock(): void {
  player ??= createTonePlayer();
  player.unlock();
  keeper ??= createScreenKeeper();
  void keeper.start().then((screen) => setSounding({ unlocked: sounding.unlocked, screen }));
  setSounding({ ...sounding, unlocked: true });
}

function lock(): void {
  keeper?.stop();
  setSounding(LOCKED);
}

function letScreenSleep(): void {
  keeper?.stop();
  setSounding({ ...sounding, screen: null });
}

/**
 * The alerts of shooter `owner` (`{matchId}/{shooterId}`) for the alert their status calls for now:
 * each new alert is given once it has held for `ALERT_HOLD_MS`, and remembered in this browser, so a
 * reload, a reconnect or a second tab never gives it again. Once the shooter's match is over
 * (`stillIn` false) nothing more can call them, so the screen may sleep again.
 */
export function useShooterAlerts(owner: string, alert: ShooterAlert | null, stillIn: boolean): ShooterAlertsView {
  const memory = useAlertMemory();
  const remembered = memory.on.includes(owner);
  const { unlocked, screen } = useSyncExternalStore(subscribeSounding, readSounding, readLocked);
  const audible = remembered && unlocked;

  const turnOn = useCallback(() => {
    const wasOn = readAlertMemory().on.includes(owner);
    unlock();
    player?.play("confirm");
    vibrate([60]);
    rememberAlertsOn(owner);
    // What the page shows at the tap is seen already.
    if (!wasOn && alert) {
      rememberAnnounced(alert.key);
      rememberDismissed(alert.key);
    }
  }, [owner, alert]);

  const turnOff = useCallback(() => {
    lock();
    rememberAlertsOn(owner, false);
  }, [owner]);

  useEffect(() => {
    if (!stillIn && screen !== null) letScreenSleep();
  }, [stillIn, screen]);

  // A reloaded page with alerts on sounds again from its first tap anywhere.
  useEffect(() => {
    if (!remembered || unlocked) return;
    // A touch grants the page its tap at the lift; a mouse already at the press.
    window.addEventListener("pointerup", unlock);
    window.addEventListener("keydown", unlock);
    return () => {
      window.removeEventListener("pointerup", unlock);
      window.removeEventListener("keydown", unlock);
    };
  }, [remembered, unlocked]);

  const give = useEffectEvent(() => {
    if (!alert || readAlertMemory().announced.includes(alert.key)) return;
    rememberAnnounced(alert.key);
    if (!audible) return;
    player?.play(alert.cue);
    vibrate(CUE_VIBRATIONS[alert.cue]);
  });

  // Only a new key starts the hold, and a change of key (an undo, the next heat) clears it first.
  const pendingKey = remembered && alert && !memory.announced.includes(alert.key) ? alert.key : null;
  useEffect(() => {
    if (pendingKey === null) return;
    const timer = window.setTimeout(give, ALERT_HOLD_MS);
    return () => window.clearTimeout(timer);
  }, [pendingKey]);

  const banner =
    remembered && alert?.cue === "call" && memory.announced.includes(alert.key) && !memory.dismissed.includes(alert.key)
      ? alert
      : null;

  return {
    state: !remembered ? "off" : unlocked ? "on" : "locked",
    screen: audible ? screen : null,
    banner,
    turnOn,
    turnOff,
    dismissBanner: () => banner && rememberDismissed(banner.key),
  };
}
