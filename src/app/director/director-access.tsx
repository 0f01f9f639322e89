"use client";

import { createContext, type ReactNode, useContext } from "react";

/** Who the director pages are running for: the range laptop itself, or a device it paired. */
export type ConsoleRunner = "laptop" | "paired";

const RunnerContext = createContext<ConsoleRunner>("paired");

/** Hands the server's verdict on this device to the director pages below. */
export function ConsoleRunnerProvider({ runner, children }: { runner: ConsoleRunner; children: ReactNode }) {
  return <RunnerContext.Provider value={runner}>{children}</RunnerContext.Provider>;
}

/** True on the range laptop, which alone pairs and removes devices. */
export function useIsLaptop(): boolean {
  return useContext(RunnerContext) === "laptop";
}
