// The agent beside the pages: a narrow rail while closed, the panel with its resize handle while
// open. The panel's own content comes later; for now it shows what it would tell the agent.
import { type PointerEvent as ReactPointerEvent, useRef } from "react";
import { Icon } from "./icons";
import type { KeySymbols } from "./keys";
import { AGENT_WIDTH_DEFAULT, clampAgentWidth } from "./storage";

export interface AgentRailProps {
  open: boolean;
  width: number;
  keys: KeySymbols;
  /** The agent context line. */
  context: string;
  /** The workspace folder, or the dataset's `reposRoot` without a workspace. */
  folder: string;
  onOpen: () => void;
  onClose: () => void;
  onWidth: (width: number) => void;
}

const KEY_STEP = 16;

export function AgentRail({ open, width, keys, context, folder, onOpen, onClose, onWidth }: AgentRailProps) {
  const drag = useRef<{ x: number; width: number } | null>(null);
  if (!open) {
    return (
      <aside className="app-agent app-agent-rail" aria-label="Agent">
        <button
          type="button"
          className="app-agent-open"
          title={`Ask an agent (${keys.mod}I)`}
          aria-label="Ask an agent"
          onClick={onOpen}
        >
          <Icon name="agent" size={18} />
        </button>
      </aside>
    );
  }
  const stopDrag = () => {
    drag.current = null;
    document.documentElement.classList.remove("app-resizing");
  };
  const onPointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    drag.current = { x: event.clientX, width };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    document.documentElement.classList.add("app-resizing");
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const start = drag.current;
    // Dragging left widens the panel by the distance moved.
    if (start !== null) onWidth(clampAgentWidth(start.width + start.x - event.clientX));
  };
  return (
    <aside className="app-agent app-agent-panel" aria-label="Agent">
      <button
        type="button"
        className="app-agent-handle"
        title="Drag to resize · double-click to reset"
        aria-label="Resize agent"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={stopDrag}
        onPointerCancel={stopDrag}
        onLostPointerCapture={stopDrag}
        onDoubleClick={() => onWidth(AGENT_WIDTH_DEFAULT)}
        onKeyDown={(event) => {
          if (event.key === "ArrowLeft") onWidth(clampAgentWidth(width + KEY_STEP));
          else if (event.key === "ArrowRight") onWidth(clampAgentWidth(width - KEY_STEP));
          else return;
          event.preventDefault();
          event.stopPropagation();
        }}
      />
      <div className="app-agent-head">
        <Icon name="agent" size={16} />
        <h2 className="app-agent-title">Agent</h2>
        <span className="app-top-fill" />
        <button
          type="button"
          className="app-icon-button"
          title="Close"
          aria-label="Close agent"
          onClick={onClose}
        >
          <Icon name="close" />
        </button>
      </div>
      <div className="app-agent-body">
        <p className="app-agent-label">Looking at</p>
        <p className="app-agent-context">{context}</p>
        <p className="app-agent-label">Folder</p>
        <p className="app-agent-folder">{folder}</p>
        <p className="app-agent-note muted">Chatting with an agent about what you see is coming soon.</p>
      </div>
    </aside>
  );
}
