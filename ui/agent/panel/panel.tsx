// The agent panel: one chat at a time, the current chat of the open folder. Header, agent
// picker, sign-in or transcript, the subagents at work, the plan, the waiting list and the
// composer with the session's settings; the history in place of the transcript when asked.
import { useEffect, useState } from "react";
import { AGENT_NAMES, type AgentId, type ChatView } from "../../../src/agent/chat";
import type { Backend } from "../../app/backend";
import type { KeySymbols } from "../../app/keys";
import { Icon } from "../../pieces";
import { HistoryList } from "../history/history-list";
import { Transcript } from "../transcript";
import { AgentLogo } from "./agent-logo";
import { Composer } from "./composer";
import { withTextsBack } from "./composing";
import { useCurrentChat } from "./current-chat";
import { panelStoreFor } from "./panel-store";
import { isRemembered } from "./settings";
import { SettingsSelects } from "./settings-selects";
import { SignIn } from "./sign-in";
import { writePick } from "./storage";
import { SubagentsBar } from "./subagents-bar";
import { WaitingList } from "./waiting-list";
import "./panel.css";

/**
 * The picker draws its buttons by mapping over this list, so the order here is the order on
 * screen, and each id needs its entry in AGENT_NAMES.
 */
const AGENTS: readonly AgentId[] = ["claude", "codex"];

/** How each plan entry's status is marked. */
const PLAN_MARKS: Record<string, string> = { pending: "○", in_progress: "◐", completed: "✓" };

export interface AgentPanelProps {
  backend: Backend;
  /** The workspace folder, or the dataset's repositories folder. */
  folder: string;
  /** The agent context line: what the user is looking at. */
  context: string;
  /**
   * Supplies the modifier shown in the hide button's tooltip and is handed on to the composer.
   */
  keys: KeySymbols;
  onClose: () => void;
}

/**
 * Cases are tried in order: the history's heading, the chat's own title, the agent's name, then
 * the invitation. A title of only spaces trims to nothing and counts as missing, so a chat titled
 * "  " with three items is headed by its agent's name, and the same chat with no items gets "Ask
 * an agent".
 */
function headerTitle(history: boolean, view: ChatView | undefined, agent: AgentId): string {
  if (history) return "History";
  const title = view?.title?.trim() ?? "";
  if (title !== "") return title;
  if (view !== undefined && view.items.length > 0) return AGENT_NAMES[view.agent ?? agent];
  return "Ask an agent";
}

/** Page addresses change the hash, which the page shell follows; the panel stays open. */
const openPage = (address: string) => {
  // With or without the leading #, the result is the same: "#/people" and "/people" both leave the
  // location at "#/people".
  window.location.hash = address.startsWith("#") ? address.slice(1) : address;
};

const openOutside = (url: string) => {
  // With noopener the opened page gets no handle on this window, and with noreferrer it isn't told
  // which page the link came from.
  window.open(url, "_blank", "noopener,noreferrer");
};

/**
 * The chat itself comes from useCurrentChat; the state held here is only about the panel: history
 * shown or not, what is being inspected, the draft and the focus counter. The body shows one thing
 * at a time: history first, then sign-in, then the transcript once there are items or a run is
 * going, and the introduction otherwise.
 */
export function AgentPanel({ backend, folder, context, keys, onClose }: AgentPanelProps) {
  const store = panelStoreFor(backend);
  const chat = useCurrentChat(store, folder);
  const { view, chatId } = chat;
  const [history, setHistory] = useState(false);
  // Set from both the transcript and the subagents bar, and null when nothing is inspected; the
  // bar is hidden while it's set. It refers to something in the current chat, so the handlers here
  // that switch chats clear it.
  const [inspecting, setInspecting] = useState<string | null>(null);
  // Kept here and not inside the composer because putBack has to write into it too.
  const [draft, setDraft] = useState("");
  // A counter whose value means nothing by itself; each increase gives the composer a new value to
  // react to, even when texts are put back twice in a row.
  const [focusKey, setFocusKey] = useState(0);
  // The hub's own folder, to show paths relative to it; asking also warms the history's listers.
  const [hubFolder, setHubFolder] = useState<string | null>(null);
  useEffect(() => {
    // Cleared on cleanup, so an answer that arrives after the panel is gone or the backend has
    // changed is dropped.
    let shown = true;
    backend.agent("agent-list", {}).then(
      (answer) => {
        // The answer is untyped, so its shape is checked first. When it's null, has no string
        // folder or the request fails, hubFolder isn't set from it, and while that is null the
        // transcript falls back to the folder prop.
        const found = (answer as { folder?: unknown } | null)?.folder;
        if (shown && typeof found === "string") setHubFolder(found);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [backend]);

  const { status } = chat;
  // The agent the chat already has wins over the one chosen in the picker, so the logo, the
  // sign-in and the stored picks all follow the running chat.
  const agent = view?.agent ?? chat.agent;
  const title = headerTitle(history, view, chat.agent);

  // Takes texts that were waiting to be sent, after a stop or an edit, back into the draft. With
  // none to return it leaves both the draft and the focus alone.
  const putBack = (texts: string[]) => {
    if (texts.length === 0) return;
    // The texts arrive after a promise settles, and the user may have typed meanwhile; the updater
    // form merges them with the latest draft instead of the one from an older render.
    setDraft((current) => withTextsBack(texts, current));
    setFocusKey((key) => key + 1);
  };
  // For calls from event handlers that nobody awaits: without the catch, a failure would surface
  // as an unhandled rejection. What the user sees of errors is chat.error, drawn below the body.
  const quietly = (promise: Promise<unknown>) => {
    promise.catch(() => undefined);
  };

  // Both statuses lead to the same SignIn element, so it stays mounted when the one turns into the
  // other.
  const signingIn = view?.status === "signed-out" || view?.status === "signing-in";
  // TypeScript carries the undefined check through this constant, which is why view.config can be
  // read under hasSettings further down without a second check.
  const hasSettings = view !== undefined && !chat.ended && view.config.length > 0;
  // When empty, the introduction's last sentence ends at "this computer" with no colon after it.
  const label = view?.auth.label ?? "";

  return (
    <div className="ap-panel">
      <header className="ap-head" title={title}>
        {history ? <Icon name="clock" /> : <AgentLogo agent={agent} />}
        <h2 className="ap-title">{title}</h2>
        <button
          type="button"
          className="ap-head-button"
          title="History"
          aria-label="History"
          aria-pressed={history}
          onClick={() => setHistory((shown) => !shown)}
        >
          <Icon name="clock" />
        </button>
        <button
          type="button"
          className="ap-head-button"
          title="New chat"
          aria-label="New chat"
          disabled={!chat.hasItems && !history}
          onClick={() => {
            // The button also works on an empty chat while the history is open, so the history has
            // to close here for the new chat to be seen.
            setHistory(false);
            setInspecting(null);
            chat.newChat();
          }}
        >
          <Icon name="plus" />
        </button>
        <button
          type="button"
          className="ap-head-button"
          title={`Hide (${keys.mod}I)`}
          aria-label="Hide agent"
          onClick={onClose}
        >
          <Icon name="chevron-right" />
        </button>
      </header>
      <div className="ap-body">
        {history ? (
          <HistoryList
            store={store}
            current={chatId}
            onOpen={(entry) => {
              // The history takes the transcript's place, so it must close for the opened chat to
              // show.
              setHistory(false);
              setInspecting(null);
              chat.open(entry);
            }}
          />
        ) : (
          <>
            {chat.empty && (
              <div className="ap-picker" role="radiogroup" aria-label="Agent">
                {AGENTS.map((id) => (
                  // biome-ignore lint/a11y/useSemanticElements: a segmented control of two buttons.
                  <button
                    key={id}
                    type="button"
                    role="radio"
                    className="ap-picker-button"
                    aria-checked={chat.agent === id}
                    onClick={() => chat.chooseAgent(id)}
                  >
                    <AgentLogo agent={id} />
                    {AGENT_NAMES[id]}
                  </button>
                ))}
              </div>
            )}
            {signingIn && view !== undefined ? (
              <SignIn
                agent={agent}
                view={view}
                onSignIn={(method) => quietly(chat.run("agent-auth", { method }))}
                onCancel={() => quietly(chat.run("agent-auth-cancel"))}
              />
            ) : view !== undefined && (view.items.length > 0 || view.status === "running") ? (
              <Transcript
                view={view}
                folder={hubFolder ?? folder}
                inspecting={inspecting}
                onInspect={setInspecting}
                onPermission={(id, optionId) => chat.run("agent-permission", { id, optionId })}
                onForm={(id, action, content) =>
                  chat.run("agent-answer", content === undefined ? { id, action } : { id, action, content })
                }
                onPageLink={openPage}
                onExternalLink={openOutside}
              />
            ) : (
              <div className="ap-empty">
                <p>
                  Ask about the team’s work: who worked on what, why a number looks the way it does, what
                  changed this month. The agent answers with Vantle’s numbers and the commits behind them, and
                  links to the pages here.
                </p>
                <p className="ap-muted">
                  It’s told what you’re looking at, and reads the repositories in this folder without changing
                  them. It uses its own sign-in, the one on this computer{label === "" ? "" : `: ${label}`}.
                </p>
              </div>
            )}
          </>
        )}
      </div>
      {view !== undefined && inspecting === null && <SubagentsBar view={view} onInspect={setInspecting} />}
      {view?.status === "running" && view.plan.length > 0 && (
        <ol className="ap-plan" aria-label="Plan">
          {view.plan.map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: plan entries have no ids; the list is replaced whole.
            <li key={index} className="ap-plan-entry" data-status={entry.status}>
              <span className="ap-plan-number">{index + 1}.</span>
              <span className="ap-plan-mark" role="img" aria-label={entry.status} title={entry.status}>
                {PLAN_MARKS[entry.status] ?? PLAN_MARKS.pending}
              </span>
              <span className="ap-plan-text">{entry.content}</span>
            </li>
          ))}
        </ol>
      )}
      {chat.error !== null && (
        <p className="ap-error-text ap-panel-error" role="alert">
          {chat.error}
        </p>
      )}
      {view !== undefined && view.pending.length > 0 && (
        <WaitingList
          pending={view.pending}
          onSendNow={(id) => quietly(chat.run("agent-send-now", { id }))}
          onEdit={(id) =>
            void chat.unqueue(id).then((text) => {
              // Null means there is no text to return, and the draft stays as it is. Removing a
              // message makes the same unqueue call but ignores the text.
              if (text !== null) putBack([text]);
            })
          }
          onRemove={(id) => void chat.unqueue(id)}
        />
      )}
      <Composer
        status={status}
        keys={keys}
        context={context}
        draft={draft}
        onDraft={setDraft}
        focusKey={focusKey}
        onSend={chat.send}
        onStop={() => void chat.stop().then(putBack)}
        selects={
          hasSettings ? (
            <SettingsSelects
              config={view.config}
              disabled={view.status === "running" || view.status === "starting"}
              onChange={(option, value) => {
                // Filed under the chat's agent, so one agent's pick isn't stored as the other's.
                // This doesn't wait for the request below to succeed.
                if (isRemembered(option.id)) writePick(agent, option.id, value);
                quietly(chat.run("agent-config", { configId: option.id, value }));
              }}
            />
          ) : null
        }
      />
    </div>
  );
}
