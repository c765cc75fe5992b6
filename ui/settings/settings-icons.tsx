// The side list's line drawings, on the frame icons' 16-unit grid in the current text colour.
import type { ReactNode } from "react";
import type { PaneKey } from "./panes";

const PATHS: Record<PaneKey, ReactNode> = {
  // A plug: two prongs, the body, and the cord.
  github: (
    <>
      <path d="M6 1.8v3M10 1.8v3" />
      <path d="M4 4.8h8v2.6a4 4 0 0 1-8 0Z" />
      <path d="M8 11.4v2.8" />
    </>
  ),
  workspace: (
    <path d="M1.8 4.2a1 1 0 0 1 1-1h3.4l1.5 1.6h5.5a1 1 0 0 1 1 1v6.5a1 1 0 0 1-1 1H2.8a1 1 0 0 1-1-1Z" />
  ),
  about: (
    <>
      <circle cx="8" cy="8" r="6.25" />
      <path d="M8 7.2v4" />
      <circle cx="8" cy="4.9" r="0.35" fill="currentColor" />
    </>
  ),
};

export function PaneIcon({ pane }: { pane: PaneKey }) {
  return (
    <svg
      className="se-icon"
      width={16}
      height={16}
      viewBox="0 0 16 16"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.4"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {PATHS[pane]}
    </svg>
  );
}
