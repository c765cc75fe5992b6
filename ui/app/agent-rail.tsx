// The agent beside the pages: a narrow rail while closed, the agent panel with its resize handle
// while open.
import { type PointerEvent as ReactPointerEvent, useRef } from "react";
import { AgentPanel } from "../agent/panel";
import type { Backend } from "./backend";
import { Icon } from "./icons";
import type { KeySymbols } from "./keys";
import { AGENT_WIDTH_DEFAULT, clampAgentWidth } from "./storage";

export interface AgentRailProps {
  backend: Backend;
  open: boolean;
  /**
   * Owned by the caller: the component keeps no width of its own and only proposes new ones
   * through `onWidth`.
   */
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

/**
 * Pixels added or taken away by one press of an arrow key.
 */
const KEY_STEP = 16;

export function AgentRail(props: AgentRailProps) {
  const { backend, open, width, keys, context, folder, onOpen, onClose, onWidth } = props;
  // The pointer's x and the panel's width at the press, or null while nothing is dragged. The hook
  // stands above the early return because hooks must run on every drawing, open or closed.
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
  // May run twice for one drag, on pointer up and again on lost capture, and repeating it changes
  // nothing.
  const stopDrag = () => {
    drag.current = null;
    document.documentElement.classList.remove("app-resizing");
  };
  const onPointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    drag.current = { x: event.clientX, width };
    // With capture, moves keep coming to the handle after the pointer has left it. The optional
    // call covers environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    document.documentElement.classList.add("app-resizing");
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLButtonElement>) => {
    // Measured from the press, not from the last move, so clamping does not add up. A press at x
    // 900 with width 400, moved to 850, asks for 450 before clamping.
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
          // The arrows match the drag: left widens, right narrows.
          if (event.key === "ArrowLeft") onWidth(clampAgentWidth(width + KEY_STEP));
          else if (event.key === "ArrowRight") onWidth(clampAgentWidth(width - KEY_STEP));
          else return;
          // Reached only for the two arrows, so other keys keep their default action and go on to
          // outer handlers.
          event.preventDefault();
          event.stopPropagation();
        }}
      />
      <AgentPanel backend={backend} folder={folder} context={context} keys={keys} onClose={onClose} />
    </aside>
  );
}
