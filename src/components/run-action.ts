import type { ActionResult } from "@/app/actions/result";

/** Awaits an operation and throws its one-line failure message as an Error in the page. */
export async function runAction(pending: Promise<ActionResult>): Promise<void> {
  const result = await pending;
  if (!result.ok) throw new Error(result.error);
}
