// The bar of subagents at work: each one's name and the step it is on; a click inspects it.
import { type ChatView, runningSubagents, type ToolItem } from "../../../src/agent/chat";
import { Icon, Spinner } from "../../pieces";

/** A step's title as the transcript shows it: commands unchanged, else with a capital. */
export function stepTitle(item: ToolItem): string {
  if (item.toolKind === "execute") return item.title;
  return item.title.charAt(0).toUpperCase() + item.title.slice(1);
}

const finished = (item: ToolItem) => item.status === "completed" || item.status === "failed";

/** The subagent's current step: its last unfinished call, else its last call. */
export function currentStep(view: ChatView, tool: string | undefined): string | undefined {
  if (tool === undefined) return undefined;
  const calls = view.items.filter((item): item is ToolItem => item.kind === "tool" && item.parent === tool);
  const step = calls.findLast((item) => !finished(item)) ?? calls.at(-1);
  return step === undefined ? undefined : stepTitle(step);
}

export function SubagentsBar({ view, onInspect }: { view: ChatView; onInspect: (id: string) => void }) {
  const running = runningSubagents(view);
  if (running.length === 0) return null;
  return (
    <section className="ap-subagents" aria-label="Subagents at work">
      <p className="ap-subagents-count">
        <Spinner />
        {running.length === 1 ? "1 subagent working" : `${running.length} subagents working`}
      </p>
      <div className="ap-subagents-list">
        {running.map(({ subagent, tool }) => {
          const step = currentStep(view, tool);
          return (
            <button
              key={subagent.id}
              type="button"
              className="ap-subagent"
              title={subagent.task}
              onClick={() => onInspect(subagent.id)}
            >
              <Icon name="agent" size={14} />
              <span className="ap-subagent-name">{subagent.name}</span>
              {step !== undefined && <span className="ap-subagent-step">{step}</span>}
            </button>
          );
        })}
      </div>
    </section>
  );
}
