// @ts-check
// Bounds how long the server may take to stop once it is asked to.
const SIGNAL_EXIT_CODES = { SIGINT: 130, SIGTERM: 143 };

/** Time the framework gets to finish open requests before the process exits anyway. */
const SHUTDOWN_GRACE_MS = 1500;

// Route bundles load their own copy of this module; the hooks live where every copy finds them.
const HOOKS_KEY = Symbol.for("kegvane.shutdown-hooks");

/** @returns {Set<() => void>} */
function getHooks() {
  const shared = /** @type {{ [HOOKS_KEY]?: Set<() => void> }} */ (globalThis);
  shared[HOOKS_KEY] ??= new Set();
  return shared[HOOKS_KEY];
}

/**
 * Runs `hook` as soon as the server is asked to stop; returns the call that removes it.
 * @param {() => void} hook
 * @returns {() => void}
 */
export function onShutdown(hook) {
  const hooks = getHooks();
  hooks.add(hook);
  return () => hooks.delete(hook);
}

/**
 * Next.js closes its server on SIGINT/SIGTERM and exits only once every connection has ended,
 * which a display polling each second over keep-alive (or a browser's idle preconnect, or an open
 * live stream) never lets happen. Every save is one synchronous transaction, so exiting after a
 * short grace loses nothing; the shutdown hooks end the live streams at once.
 * @param {{ exit?: (code: number) => void; graceMs?: number }} [options]
 */
export function capShutdown({ exit = (code) => process.exit(code), graceMs = SHUTDOWN_GRACE_MS } = {}) {
  for (const [signal, code] of Object.entries(SIGNAL_EXIT_CODES)) {
    process.once(signal, () => {
      setTimeout(() => exit(code), graceMs);
      for (const hook of getHooks()) {
        try {
          hook();
        } catch (error) {
          console.error("Shutdown hook failed:", error);
        }
      }
    });
  }
}
