/** Runs once as the server starts, before it answers: gives the request guard its access check. */
export async function register(): Promise<void> {
  if (process.env.NEXT_RUNTIME !== "nodejs") return;
  const { publishActionAccess } = await import("@/server/action-access");
  publishActionAccess();
}
