// One transcript item drawn: the user's message, the agent's text, a thought, a call, a
// subagent, a question or an error.

import { isSubagent, type UserItem } from "../../../src/agent/chat";
import { Markdown } from "../markdown";
import { Collapsible } from "./collapsible";
import { cardKey, useTranscript } from "./context";
import { FormCard } from "./form-card";
import { type Entry, subagentCard } from "./layout";
import { PermissionCard } from "./permission-card";
import { type Ancestors, SubagentCardView } from "./subagent-card";
import { ToolCard } from "./tool-card";

/**
 * One shared set instead of a new one per call, so the default keeps its identity between renders.
 * Nothing may add to it, since each item drawn without ancestors gets this same object.
 */
const NO_ANCESTORS: Ancestors = new Set();

/**
 * The item's kind picks the component, and the entry's index goes along as the key of cards that
 * open and close. The ancestors matter to subagent cards alone and are passed on to them
 * unchanged.
 */
export function ItemView({ entry, ancestors = NO_ANCESTORS }: { entry: Entry; ancestors?: Ancestors }) {
  const ctx = useTranscript();
  const { item, index } = entry;
  switch (item.kind) {
    case "user":
      return <UserMessage item={item} />;
    case "text":
      // Text has two looks: the agent's own role is drawn openly as an answer, and any other role
      // falls through to the collapsible "Thinking" block below.
      if (item.role === "agent") {
        return (
          <div className="tr-agent-text">
            <Markdown text={item.text} onPageLink={ctx.onPageLink} onExternalLink={ctx.onExternalLink} />
          </div>
        );
      }
      return (
        <Collapsible cardKey={cardKey(index)} className="tr-thought" head={<span>Thinking</span>}>
          <Markdown text={item.text} onPageLink={ctx.onPageLink} onExternalLink={ctx.onExternalLink} />
        </Collapsible>
      );
    case "tool":
      // A call that started a subagent also has the kind "tool", so this test must come before the
      // ToolCard return, or its steps would have no card to appear in.
      if (isSubagent(item)) {
        const card = subagentCard(item, ctx.layout);
        // The call's id is passed separately because the card's anchor is the subagent's session
        // id once that is known.
        return <SubagentCardView card={card} index={index} callId={item.id} ancestors={ancestors} />;
      }
      return <ToolCard item={item} index={index} />;
    case "subagent":
      return <SubagentCardView card={subagentCard(item, ctx.layout)} index={index} ancestors={ancestors} />;
    case "permission":
      return <PermissionCard item={item} />;
    case "form":
      return <FormCard item={item} />;
    case "error":
      return (
        <p className="tr-error" role="alert">
          {item.message}
        </p>
      );
  }
}

/**
 * The message is drawn as plain text, not Markdown, so marks the user typed stay visible. A
 * missing or empty context draws no line at all; the entries "a" and "b" would read "a · b".
 */
function UserMessage({ item }: { item: UserItem }) {
  return (
    <div className="tr-user">
      {item.steer === true ? <div className="tr-small-label">Steered</div> : null}
      {item.context !== undefined && item.context.length > 0 ? (
        <div className="tr-user-context">{item.context.join(" · ")}</div>
      ) : null}
      <div className="tr-user-box">{item.text}</div>
    </div>
  );
}
