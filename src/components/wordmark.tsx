"use client";

import Link from "next/link";
import styles from "./wordmark.module.css";

/** The product name, "Keg" in the text colour and "vane" in the accent; a link home unless `link` is false. */
export function Wordmark({ link = true }: { link?: boolean }) {
  const name = (
    <>
      <span className={styles.keg}>Keg</span>
      <span className={styles.vane}>vane</span>
    </>
  );
  return link ? (
    <Link href="/" className={styles.wordmark}>
      {name}
    </Link>
  ) : (
    <span className={styles.wordmark}>{name}</span>
  );
}
