import styles from "./shooter-badge.module.css";

/** The "Handicap" badge beside a shooter; `className` sizes it for the place it stands in. */
export function HandicapBadge({ className }: { className?: string }) {
  return <span className={`kicker ${styles.badge}${className ? ` ${className}` : ""}`}>Handicap</span>;
}
