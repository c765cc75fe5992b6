// The frame's small line drawings, drawn on a 16-unit grid in the current text colour.
import type { ReactNode } from "react";

export type IconName = "help" | "stack" | "gear" | "agent" | "menu" | "close" | "chevron";

const PATHS: Record<IconName, ReactNode> = {
  help: (
    <>
      <circle cx="8" cy="8" r="6.25" />
      <path d="M6.2 6.3a1.9 1.9 0 0 1 3.7.5c0 1.3-1.9 1.6-1.9 2.9" />
      <circle cx="8" cy="11.6" r="0.35" fill="currentColor" />
    </>
  ),
  stack: (
    <>
      <path d="M8 2.2 14 5.2 8 8.2 2 5.2Z" />
      <path d="M2 8 8 11 14 8" />
      <path d="M2 10.8 8 13.8 14 10.8" />
    </>
  ),
  gear: (
    <>
      <circle cx="8" cy="8" r="2.1" />
      <path d="M8 1.8v1.8M8 12.4v1.8M1.8 8h1.8M12.4 8h1.8M3.6 3.6l1.3 1.3M11.1 11.1l1.3 1.3M3.6 12.4l1.3-1.3M11.1 4.9l1.3-1.3" />
      <circle cx="8" cy="8" r="4.4" />
    </>
  ),
  agent: (
    <>
      <path d="M3 3.5h10a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1H7.5L4.5 14v-2.5H3a1 1 0 0 1-1-1v-6a1 1 0 0 1 1-1Z" />
      <path d="M8 5.3l.55 1.15 1.15.55-1.15.55L8 8.7l-.55-1.15L6.3 7l1.15-.55Z" />
    </>
  ),
  menu: <path d="M2.5 4.5h11M2.5 8h11M2.5 11.5h11" />,
  close: <path d="M4 4l8 8M12 4l-8 8" />,
  chevron: <path d="M4.5 6.5 8 10l3.5-3.5" />,
};

export function Icon({ name, size = 16 }: { name: IconName; size?: number }) {
  return (
    <svg
      className="app-icon"
      width={size}
      height={size}
      viewBox="0 0 16 16"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.4"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {PATHS[name]}
    </svg>
  );
}

/** Vantle's mark: a vantage point over three rising strands of history. */
export function Mark({ size = 22 }: { size?: number }) {
  return (
    <svg
      className="app-mark"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <rect x="1" y="1" width="22" height="22" rx="6" fill="var(--accent)" />
      <path
        d="M6 8.5 12 17.5 18 8.5"
        fill="none"
        stroke="var(--surface)"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="6.6" r="1.6" fill="var(--surface)" />
    </svg>
  );
}
