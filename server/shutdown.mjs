// Bounds how long the server may take to stop once it is asked to.
const SIGNAL_EXIT_CODES = { SIGINT: 130, SIGTERM: 143 };

/** Time the framework gets to finish open requests before the process exits anyway. */
const SHUTDOWN_GRACE_MS = 1500;

/**
 * Next.js closes its server on SIGINT/SIGTERM and exits only once every connection has ended,
 * which a display polling each second over keep-alive (or a browser's idle preconnect) never
 * lets happen. Every save is one synchronous transaction, so exiting after a short grace loses
 * nothing.
 */
export function capShutdown({ exit = (code) => process.exit(code), graceMs = SHUTDOWN_GRACE_MS } = {}) {
  for (const [signal, code] of Object.entries(SIGNAL_EXIT_CODES)) {
    process.once(signal, () => setTimeout(() => exit(code), graceMs));
  }
}
