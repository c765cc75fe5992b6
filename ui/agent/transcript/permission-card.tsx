// A permission question of the agent: one button per offered option while open, one line once
// answered.

import type { PermissionItem } from "../../../src/agent/chat";
import { useTranscript } from "./context";
import { displayTitle } from "./tool-title";
import { useSending } from "./use-sending";

/** The line of an answered question: who settled it and how, then the question's title. */
export function permissionAnswer(item: PermissionItem): string {
  // The same title function serves the open card, so a question keeps its wording once answered.
  const title = displayTitle(item.title, item.toolKind);
  // Checked before the choice, because a dismissed question can also carry an option id, whose
  // name would otherwise be shown.
  if (item.dismissed === true) return `Dismissed: ${title}`;
  const chosen =
    item.chosen === null ? undefined : item.options.find((option) => option.optionId === item.chosen);
  // A null choice finds no option and gives "Declined: git push"; the choice "once" gives "Allow
  // once: git push".
  return `${chosen?.name ?? "Declined"}: ${title}`;
}

export function PermissionCard({ item }: { item: PermissionItem }) {
  const ctx = useTranscript();
  // One flag covers the whole card, so a click on any option disables them all. The hook stands
  // above the early return because hooks must run in the same order on each render.
  const [sending, send] = useSending();
  const title = displayTitle(item.title, item.toolKind);
  // Without such an option this is undefined, which equals no option's id, so no button is
  // emphasised.
  const allowOnce = item.options.find((option) => option.kind === "allow_once")?.optionId;
  // Undefined means still open and null means declined, so a truthiness test would show buttons on
  // a declined question.
  if (item.chosen !== undefined) {
    return <div className="tr-question tr-question-done">{permissionAnswer(item)}</div>;
  }
  return (
    <section className="tr-question" aria-label="Permission" data-question={item.id}>
      <div className="tr-question-title">{title}</div>
      <div className="tr-question-buttons">
        {item.options.map((option) => (
          <button
            key={option.optionId}
            type="button"
            className={option.optionId === allowOnce ? "tr-button tr-button-primary" : "tr-button"}
            disabled={sending}
            onClick={() => send(() => ctx.onPermission(item.id, option.optionId))}
          >
            {option.name}
          </button>
        ))}
      </div>
    </section>
  );
}
