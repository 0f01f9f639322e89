// Quitting mid-match stops the server under the TV and the phones, so a quit key then asks twice.

/** How long a second press has, after the question, to stop the server while a match is open. */
export const CONFIRM_WINDOW_MS = 3000;

/** What the launcher says when the first quit key comes while a match is open. */
export const CONFIRM_QUIT_PROMPT = "A match is running. Press q again within 3 s to stop the match server.";

/** What the guard needs: whether a match is open, where to say the question, how to quit, the clock. */
export interface QuitGuardHooks {
  isMatchOpen(): Promise<boolean>;
  print(line: string): void;
  quit(): void;
  now?: () => number;
}

/**
 * A quit key's handler: with no match open it quits at once; with one it asks, and quits on a
 * second press within `CONFIRM_WINDOW_MS`. A press while the server is being asked is dropped.
 */
export function createQuitGuard({ isMatchOpen, print, quit, now = Date.now }: QuitGuardHooks): () => void {
  let confirmUntil = -Infinity;
  let asking = false;
  return () => {
    if (now() <= confirmUntil) return quit();
    if (asking) return;
    asking = true;
    void isMatchOpen().then((open) => {
      asking = false;
      if (!open) return quit();
      confirmUntil = now() + CONFIRM_WINDOW_MS;
      print(CONFIRM_QUIT_PROMPT);
    });
  };
}
