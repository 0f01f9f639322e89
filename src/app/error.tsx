"use client";

import { ServerErrorScreen } from "./server-error-screen";

/** Shown in place of a page that failed while it was being produced. */
export default function ErrorPage() {
  return <ServerErrorScreen />;
}
