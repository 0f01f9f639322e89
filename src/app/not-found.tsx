import type { Metadata } from "next";
import styles from "./not-found.module.css";

export const metadata: Metadata = {
  title: "404: This page could not be found.",
};

/** The answer to any address that matches no page (sent with status 404). */
export default function NotFound() {
  return (
    <main className={`centred-screen ${styles.screen}`}>
      <div className={styles.message}>
        <h1 className={styles.code}>404</h1>
        <h2 className={styles.text}>This page could not be found.</h2>
      </div>
    </main>
  );
}
