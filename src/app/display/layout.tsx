import type { Metadata } from "next";
import type { ReactNode } from "react";

// The framework writes the document title after hydration; giving it the display's title keeps it.
export const metadata: Metadata = { title: "Display · Kegvane" };

/** The public display's route shell. */
export default function DisplayLayout({ children }: { children: ReactNode }) {
  return children;
}
