import type { Metadata } from "next";
import { MatchSetup } from "./match-setup";

// Delivered with the page too: the client's title can otherwise lose a race with the metadata's own hydration.
export const metadata: Metadata = { title: "New Match · Kegvane" };

/** The director's page for entering a roster and starting a new match. */
export default function SetupPage() {
  return <MatchSetup />;
}
