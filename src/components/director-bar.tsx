"use client";

import Link from "next/link";
import type { ComponentProps, ReactNode } from "react";
import { Wordmark } from "@/components/wordmark";
import styles from "./director-bar.module.css";
import header from "./director-header.module.css";

/**
 * The director header of the setup, history, QR-code and help pages: wordmark, breadcrumb and the
 * page's own actions; hidden on paper. `className` tunes it for its page, `inert` sets it aside under a dialog.
 */
export function DirectorBar({
  crumb,
  children,
  className,
  inert,
}: {
  crumb: string;
  children: ReactNode;
  className?: string;
  inert?: boolean;
}) {
  return (
    <header className={`no-print ${header.header}${className ? ` ${className}` : ""}`} inert={inert}>
      <div className={header.start}>
        <Wordmark link />
        <span className={header.crumb}>{crumb}</span>
      </div>
      <nav className={header.actions}>{children}</nav>
    </header>
  );
}

/** A quiet navigation link in the bar. */
export function BarLink({ href, children }: { href: string; children: ReactNode }) {
  return (
    <Link href={href} className={header.link}>
      {children}
    </Link>
  );
}

/** A button in the bar. */
export function BarButton(props: Omit<ComponentProps<"button">, "className" | "type">) {
  return <button type="button" className={`button ${header.button}`} {...props} />;
}

/** The empty state of a director page: what is missing, and the way to start a match. */
export function EmptyState({ message }: { message: string }) {
  return (
    <div className={styles.empty}>
      <p>{message}</p>
      <Link href="/director/setup">Start a new match →</Link>
    </div>
  );
}
