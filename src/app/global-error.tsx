"use client";

import { SERVER_ERROR_TITLE, ServerErrorScreen } from "./server-error-screen";
import styles from "./server-error.module.css";

/** Shown when the page shell itself fails; it brings its own document, outside the app themes. */
export default function GlobalError() {
  return (
    <html lang="en">
      <head>
        <title>{SERVER_ERROR_TITLE}</title>
      </head>
      <body className={styles.document}>
        <ServerErrorScreen />
      </body>
    </html>
  );
}
