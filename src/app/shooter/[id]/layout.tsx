import type { Metadata } from "next";
import type { ReactNode } from "react";

// The framework writes the document title after hydration; until the shooter's name is known this is it.
export const metadata: Metadata = { title: "Shooter · Kegvane" };

/** The shooter page's route shell. */
export default function ShooterLayout({ children }: { children: ReactNode }) {
  return children;
}
