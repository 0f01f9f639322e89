"use client";

import { formatCallLine, type ShooterAlert } from "./shooter-alert";
import styles from "./alerts.module.css";
import type { ScreenHold } from "./screen-keeper";
import { type FaviconState, useStateFavicon } from "./use-state-favicon";
import { type ShooterAlertsView, useShooterAlerts } from "./use-shooter-alerts";

const FAVICONS: Partial<Record<ShooterAlert["cue"], FaviconState>> = { call: "up", on_deck: "next" };

/** Props of the phone page's alerts; `offered` is false once the shooter's match is over, when there is nothing to call. */
export interface ShooterAlertsProps {
  owner: string;
  alert: ShooterAlert | null;
  offered: boolean;
}

/** The phone page's alerts: the button that turns them on, what they do now, and the call's full-screen banner. */
export function ShooterAlerts({ owner, alert, offered }: ShooterAlertsProps) {
  const view = useShooterAlerts(owner, alert, offered);
  useStateFavicon((alert && FAVICONS[alert.cue]) ?? null);
  return (
    <>
      {offered && <AlertsControl view={view} />}
      {view.banner && <CallBanner call={view.banner} onDismiss={view.dismissBanner} />}
    </>
  );
}

function AlertsControl({ view }: { view: ShooterAlertsView }) {
  if (view.state !== "on")
    return (
      <section className={styles.control} data-alerts={view.state}>
        <button type="button" className={`button ${styles.turnOn}`} onClick={view.turnOn}>
          {view.state === "off" ? "Turn on alerts" : "Turn alerts back on"}
        </button>
        <p className={styles.hint}>
          {view.state === "off"
            ? "A sound and a buzz when you're on deck and when you're called, with the screen kept on."
            : "This page was reloaded: tap once so it can make sound again."}
        </p>
      </section>
    );
  return (
    <section className={styles.control} data-alerts="on">
      <p className={styles.onLine}>
        <span className={styles.dot} aria-hidden="true" />
        <span>Alerts on</span>
        <button type="button" className={styles.turnOff} onClick={view.turnOff}>
          Turn off
        </button>
      </p>
      <p className={styles.hint} data-screen={view.screen ?? "starting"}>
        {describeScreen(view.screen)}
      </p>
    </section>
  );
}

function describeScreen(screen: ScreenHold | null): string {
  if (screen === "none") return "Keep this page open with the screen on to be called.";
  return "Keep this page open: the screen stays on while alerts are on.";
}

/** Covers the screen until tapped, so a shooter who looks at the phone late still sees the call. */
function CallBanner({ call, onDismiss }: { call: ShooterAlert; onDismiss: () => void }) {
  const line = formatCallLine(call);
  return (
    <button type="button" className={styles.banner} role="alert" onClick={onDismiss} data-call-banner>
      <span className={styles.bannerHeading}>YOU&apos;RE UP</span>
      {line && <span className={styles.bannerLine}>{line}</span>}
      <span className={styles.bannerHint}>Tap to dismiss</span>
    </button>
  );
}
