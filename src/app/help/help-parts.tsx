import type { ReactNode } from "react";
import styles from "./help.module.css";

/** One help topic: its anchor, a large heading over a rule, and its body. */
export function HelpSection({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section id={id} className={styles.section} aria-labelledby={`${id}-heading`}>
      <h2 id={`${id}-heading`} className={styles.sectionHeading}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/** A term and its explanation, one row of a `Terms` list. */
export interface Term {
  term: string;
  text: ReactNode;
}

/** Explanations as a definition list: terms in spaced capitals at the left, rows between rules. */
export function Terms({ items }: { items: Term[] }) {
  return (
    <dl className={styles.terms}>
      {items.map(({ term, text }) => (
        <div key={term} className={styles.termRow}>
          <dt className={`kicker ${styles.term}`}>{term}</dt>
          <dd className={styles.termText}>{text}</dd>
        </div>
      ))}
    </dl>
  );
}

/** A highlighted paragraph with an accent bar at its left edge. */
export function Note({ children }: { children: ReactNode }) {
  return <p className={styles.note}>{children}</p>;
}

/** Keys drawn as key-caps, side by side. */
export function Keys({ keys }: { keys: readonly string[] }) {
  return (
    <span className={styles.keys}>
      {keys.map((key) => (
        <kbd key={key} className="key-cap">
          {key}
        </kbd>
      ))}
    </span>
  );
}
