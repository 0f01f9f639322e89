/** A trophy on a 32 grid in the current text colour, with a star cut into the cup. */
export function TrophyIcon({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 32 32" aria-hidden="true" focusable="false">
      <g fill="currentColor">
        <path d="M8.5 3.5h15v7.5a7.5 7.5 0 0 1-15 0z" />
        <rect x="14.4" y="18.2" width="3.2" height="3.6" />
        <rect x="11" y="21.6" width="10" height="2.9" rx="0.6" />
        <rect x="7.5" y="24.5" width="17" height="4" rx="0.8" />
      </g>
      <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
        <path d="M8.6 6H4.8v2.4a5 5 0 0 0 4.6 5" />
        <path d="M23.4 6h3.8v2.4a5 5 0 0 1-4.6 5" />
      </g>
      <path
        style={{ fill: "var(--bg-page, var(--bg))" }}
        d="M16 6.6L16.88 8.99L19.42 9.09L17.43 10.66L18.12 13.11L16 11.7L13.88 13.11L14.57 10.66L12.58 9.09L15.12 8.99Z"
      />
    </svg>
  );
}

/** A thin circle with a bold "2" in the display face, for the runner-up. */
export function RunnerUpIcon({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 32 32" aria-hidden="true" focusable="false">
      <circle cx="16" cy="16" r="14.25" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <text
        x="16"
        y="16"
        textAnchor="middle"
        dominantBaseline="central"
        fill="currentColor"
        style={{ font: "700 17px var(--font-display)" }}
      >
        2
      </text>
    </svg>
  );
}
