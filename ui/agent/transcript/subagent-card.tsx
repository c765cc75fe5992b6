// A subagent's card in the transcript, and its page, which replaces the transcript while the
// user inspects everything it did.

import { useEffect } from "react";
import { Icon, Spinner } from "../../pieces";
import { Markdown } from "../markdown";
import { Collapsible } from "./collapsible";
import { cardKey, useTranscript } from "./context";
import { ItemView } from "./item-view";
import { currentStep, type Entry, type SubagentCard } from "./layout";
import { StatusIcon } from "./status-icon";
import { displayTitle } from "./tool-title";

/** Call ids of the subagent cards this one is drawn inside: an agent's ids could loop. */
export type Ancestors = ReadonlySet<string>;

/**
 * A status other than these two counts as still running, for the card's step line and for the
 * page's Working line alike.
 */
const finished = (card: SubagentCard) => card.status === "completed" || card.status === "failed";

/**
 * Builds the short text at the end of the card's head. An unfinished card names the step it is on,
 * while a finished one counts its tool entries: three tool calls and two messages give "3 steps".
 * Undefined means the head leaves the text out.
 */
function stepsLine(card: SubagentCard): string | undefined {
  if (!finished(card)) {
    const step = currentStep(card.steps);
    // There may be no current step yet, which leaves the head without one. Otherwise displayTitle
    // capitalises the title, so "read a.ts" becomes "Read a.ts", but a command such as "npm test"
    // stays as typed.
    return step === undefined ? undefined : displayTitle(step.title, step.toolKind);
  }
  const count = card.steps.filter((entry) => entry.item.kind === "tool").length;
  if (count === 0) return undefined;
  return count === 1 ? "1 step" : `${count} steps`;
}

/**
 * Leaves out a tool entry whose id is among the ancestors, because drawing it inside itself would
 * never end. With ancestors {a, b}, a step with id "a" disappears while a step "c" is drawn and
 * gets the same set handed on.
 */
function Steps({ steps, ancestors }: { steps: readonly Entry[]; ancestors: Ancestors }) {
  return (
    <>
      {steps.map((entry) =>
        entry.item.kind === "tool" && ancestors.has(entry.item.id) ? null : (
          <div key={entry.index} className="tr-step">
            <ItemView entry={entry} ancestors={ancestors} />
          </div>
        ),
      )}
    </>
  );
}

export function SubagentCardView({
  card,
  index,
  callId,
  ancestors,
}: {
  card: SubagentCard;
  /**
   * Used for nothing but the key of the card's collapsed state; the element id and Inspect go by
   * the card's anchor instead.
   */
  index: number;
  /** The call that started it, when it is drawn from one. */
  callId?: string;
  ancestors: Ancestors;
}) {
  const ctx = useTranscript();
  // Copies the set instead of adding to the one received, since sibling cards share it and would
  // otherwise lose steps. Ancestors {a} and callId "b" give {a, b} for the steps below.
  const inner = callId === undefined ? ancestors : new Set([...ancestors, callId]);
  const step = stepsLine(card);
  const head = (
    <>
      <Icon name="robot" size={14} className="tr-icon" />
      <span className="tr-card-title" title={card.title}>
        {card.title}
      </span>
      {card.kind !== undefined ? <span className="tr-card-scope">{card.kind}</span> : null}
      {step !== undefined ? <span className="tr-card-step">{step}</span> : null}
    </>
  );
  const after = (
    <>
      <button
        type="button"
        className="tr-icon-button"
        title="Inspect: everything it did, in the panel"
        aria-label={`Inspect ${card.title}`}
        onClick={() => ctx.onInspect(card.anchor)}
      >
        <Icon name="inspect" size={14} className="tr-icon" />
      </button>
      <StatusIcon status={card.status} />
    </>
  );
  return (
    <Collapsible
      cardKey={cardKey(index)}
      id={`subagent-${card.anchor}`}
      className="tr-subagent"
      head={head}
      after={after}
    >
      {card.prompt !== undefined ? (
        <div className="tr-subagent-prompt">
          <Markdown text={card.prompt} onPageLink={ctx.onPageLink} onExternalLink={ctx.onExternalLink} />
        </div>
      ) : null}
      <Steps steps={card.steps} ancestors={inner} />
      {card.report !== undefined ? (
        <div className="tr-subagent-report">
          <Markdown text={card.report} onPageLink={ctx.onPageLink} onExternalLink={ctx.onExternalLink} />
        </div>
      ) : null}
    </Collapsible>
  );
}

/**
 * Shows the same card data as SubagentCardView, but always unfolded and with its own way back. The
 * steps start from an empty ancestor set, and nested cards add their call ids again on the way
 * down.
 */
export function SubagentPage({ card, onBack }: { card: SubagentCard; onBack(): void }) {
  const ctx = useTranscript();
  // Listens on the document so that Escape works wherever the focus is. The cleanup removes the
  // listener when the page goes away or onBack changes, so a stale callback is not called.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // An Escape that something else has already handled and marked with preventDefault does not
      // also leave the page.
      if (event.key === "Escape" && !event.defaultPrevented) onBack();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [onBack]);
  // Below the steps comes Working while the card is unfinished, or a note when it finished with
  // neither steps nor a report. The prompt does not count there, so a card with just a prompt
  // still gets the note.
  return (
    <section className="tr-subpage" aria-label={`Subagent: ${card.title}`}>
      <header className="tr-subpage-head">
        <button
          type="button"
          className="tr-icon-button"
          title="Back to the chat (Esc)"
          aria-label="Back to the chat"
          onClick={onBack}
        >
          <Icon name="chevron-left" size={14} className="tr-icon" />
        </button>
        <Icon name="robot" size={14} className="tr-icon" />
        <span className="tr-subpage-title" title={card.title}>
          {card.title}
        </span>
        {card.kind !== undefined ? <span className="tr-card-scope">{card.kind}</span> : null}
        <StatusIcon status={card.status} />
      </header>
      {card.prompt !== undefined ? (
        <div className="tr-subpage-part">
          <div className="tr-small-label">Asked</div>
          <Markdown text={card.prompt} onPageLink={ctx.onPageLink} onExternalLink={ctx.onExternalLink} />
        </div>
      ) : null}
      <Steps steps={card.steps} ancestors={new Set()} />
      {!finished(card) ? (
        <div className="tr-working">
          <Spinner label="Working" /> Working…
        </div>
      ) : card.steps.length === 0 && card.report === undefined ? (
        <p className="tr-muted-note">Nothing it did came through.</p>
      ) : null}
      {card.report !== undefined ? (
        <div className="tr-subpage-part">
          <div className="tr-small-label">Answer</div>
          <Markdown text={card.report} onPageLink={ctx.onPageLink} onExternalLink={ctx.onExternalLink} />
        </div>
      ) : null}
    </section>
  );
}
