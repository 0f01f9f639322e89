import type { ActionResult } from "@/app/actions/result";

/**
 * Awaits an operation and throws its one-line failure message as an Error in the page. A device
 * refused because it is no longer paired loads the page again instead, which then shows it the
 * pairing screen.
 */
export async function runAction(pending: Promise<ActionResult>): Promise<void> {
  const result = await pending;
  if (result.ok) return;
  if (result.code === "not-allowed") window.location.reload();
  throw new Error(result.error);
}
