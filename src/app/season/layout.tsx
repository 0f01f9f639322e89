import type { Metadata } from "next";
import type { ReactNode } from "react";

// The framework writes the document title after hydration; giving it the page's title keeps it.
export const metadata: Metadata = { title: "Season · Kegvane" };

/** The season page's route shell. */
export default function SeasonLayout({ children }: { children: ReactNode }) {
  return children;
}
