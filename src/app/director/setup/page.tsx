import type { Metadata } from "next";
import { MatchSetup } from "./match-setup";

// In the delivered page as well, so the window carries the title from the first paint.
export const metadata: Metadata = { title: "New Match · Kegvane" };

/** The director's page for entering a roster and starting a new match. */
export default function SetupPage() {
  return <MatchSetup />;
}
