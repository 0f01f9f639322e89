import type { ReactNode } from "react";
import { getRequestAccess } from "@/server/director-access";
import { ConsoleRunnerProvider } from "./director-access";
import { LockedScreen } from "./locked-screen";

/** Every director page, or the pairing screen in its place for a device that may not run the console. */
export default async function DirectorLayout({ children }: { children: ReactNode }) {
  const access = await getRequestAccess();
  if (access === "none") return <LockedScreen />;
  return <ConsoleRunnerProvider runner={access}>{children}</ConsoleRunnerProvider>;
}
