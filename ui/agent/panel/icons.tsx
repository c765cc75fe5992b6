// The panel's small line drawings and the two agents' marks, on a 16-unit grid in the current
// text colour.
import type { ReactNode } from "react";
import type { AgentId } from "../../../src/agent/chat";

export type PanelIconName =
  "clock" | "plus" | "hide" | "send" | "stop" | "edit" | "remove" | "down" | "claude" | "codex" | "agent";

const PATHS: Record<PanelIconName, ReactNode> = {
  clock: (
    <>
      <circle cx="8" cy="8" r="6" />
      <path d="M8 4.6V8l2.4 1.6" />
    </>
  ),
  plus: <path d="M8 3v10M3 8h10" />,
  hide: <path d="M6 3.5 10.5 8 6 12.5" />,
  send: <path d="M8 13V3.5M4 7.5l4-4 4 4" />,
  stop: <rect x="4.5" y="4.5" width="7" height="7" rx="1" fill="currentColor" />,
  edit: <path d="M10.6 2.9 13.1 5.4 6 12.5 3 13l.5-3Z" />,
  remove: <path d="M4.5 4.5l7 7M11.5 4.5l-7 7" />,
  down: <path d="M5 6.5 8 9.5 11 6.5" />,
  // A sunburst for Claude Code.
  claude: (
    <path d="M8 2v3.2M8 10.8V14M2 8h3.2M10.8 8H14M3.8 3.8l2.3 2.3M9.9 9.9l2.3 2.3M3.8 12.2l2.3-2.3M9.9 6.1l2.3-2.3" />
  ),
  // A knot of three loops for Codex.
  codex: (
    <>
      <path d="M8 2.5a3 3 0 0 1 2.8 4.1" />
      <path d="M12.8 9.3a3 3 0 0 1-4.4 3.6" />
      <path d="M4.6 11.8a3 3 0 0 1 .6-5.6" />
      <path d="M6 8h4M7 6.2l-1 1.8 1 1.8M9 6.2l1 1.8-1 1.8" />
    </>
  ),
  agent: (
    <>
      <path d="M3 3.5h10a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1H7.5L4.5 14v-2.5H3a1 1 0 0 1-1-1v-6a1 1 0 0 1 1-1Z" />
      <path d="M8 5.3l.55 1.15 1.15.55-1.15.55L8 8.7l-.55-1.15L6.3 7l1.15-.55Z" />
    </>
  ),
};

export function PanelIcon({ name, size = 16 }: { name: PanelIconName; size?: number }) {
  return (
    <svg
      className="ap-icon"
      width={size}
      height={size}
      viewBox="0 0 16 16"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.4"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {PATHS[name]}
    </svg>
  );
}

/** An agent's mark. */
export function AgentLogo({ agent, size = 16 }: { agent: AgentId; size?: number }) {
  return <PanelIcon name={agent} size={size} />;
}

/** A busy mark; the words beside it say what is going on. */
export function Spinner() {
  return <span className="ap-spinner" aria-hidden="true" />;
}
