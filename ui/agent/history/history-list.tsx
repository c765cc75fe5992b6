// The history in the panel: the chats running now, then the sessions both agents saved for the
// open folder, one section per day. It reads the hub every 2 seconds while it is shown, and
// shows the lists last received at once when opened again.
import { useEffect, useState } from "react";
import type { AgentId, ChatInfo, SavedSession } from "../../../src/agent/chat";
import { errorMessage } from "../../app/backend";
import { Spinner } from "../../pieces";
import { AgentLogo } from "../panel/agent-logo";
import type { PanelStore } from "../panel/panel-store";
import { groupByDay, timeOfDay, updatedAt } from "./days";

export const HISTORY_POLL_MS = 2000;
/**
 * Each agent is polled by itself, and the reading message can give way to the empty one only after
 * each has answered.
 */
const AGENTS: readonly AgentId[] = ["claude", "codex"];

/** What a click on a row opens: an open chat by its id, or a saved session to reopen. */
export type HistoryEntry = { agent: AgentId; chat: string } | { agent: AgentId; sessionId: string };

/**
 * typeof null is "object", hence the second test. Arrays pass too, and then fail the checks on
 * their fields.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;
const isAgent = (value: unknown): value is AgentId => value === "claude" || value === "codex";
const optionalText = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/** The sessions of an `agent-history` answer; malformed entries are dropped. */
export function sessionsOf(answer: unknown): SavedSession[] {
  // An answer of any other shape counts as an empty list instead of throwing.
  const list = isRecord(answer) && Array.isArray(answer.sessions) ? answer.sessions : [];
  // Returning an empty array drops an entry and a one-element array keeps it, so checking and
  // converting happen in one pass.
  return list.flatMap((entry): SavedSession[] => {
    if (!isRecord(entry) || !isAgent(entry.agent) || typeof entry.sessionId !== "string") return [];
    const session: SavedSession = { agent: entry.agent, sessionId: entry.sessionId };
    const title = optionalText(entry.title);
    const updated = optionalText(entry.updated);
    const chat = optionalText(entry.chat);
    // A wrongly typed optional field costs only that field, not the session. It is left unset, and
    // the list relies on an undefined chat to mean that the session is not open.
    if (title !== undefined) session.title = title;
    if (updated !== undefined) session.updated = updated;
    if (chat !== undefined) session.chat = chat;
    return [session];
  });
}

/** The chats of an `agent-list` answer that are running now. */
export function runningChatsOf(answer: unknown): ChatInfo[] {
  const list = isRecord(answer) && Array.isArray(answer.chats) ? answer.chats : [];
  return list.flatMap((entry): ChatInfo[] => {
    if (!isRecord(entry) || typeof entry.id !== "string" || !isAgent(entry.agent)) return [];
    // Open chats that are not running get no row from this list; they can still appear through
    // their saved session.
    if (entry.status !== "running") return [];
    return [
      {
        id: entry.id,
        agent: entry.agent,
        created: optionalText(entry.created) ?? "",
        status: "running",
        ...(typeof entry.title === "string" ? { title: entry.title } : {}),
      },
    ];
  });
}

/**
 * Missing, empty and blank titles all become "Untitled chat"; "  Reviews " becomes "Reviews".
 */
const titleOf = (title: string | undefined): string => {
  const trimmed = title?.trim() ?? "";
  return trimmed === "" ? "Untitled chat" : trimmed;
};

/** Calls `ask` now and again 2 seconds after each answer, until stopped. */
function poll(ask: () => Promise<void>): () => void {
  // Clearing the timer is not enough: when stopped during a request there is no timer yet, and the
  // answer would start a new one.
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const round = () => {
    // The next round is timed from the end of this one, so requests of one poll never overlap
    // however slow the answer. It also follows a failure, so polling goes on after an error. ask
    // has to handle its own rejection, because finally passes it on.
    void ask().finally(() => {
      if (!stopped) timer = setTimeout(round, HISTORY_POLL_MS);
    });
  };
  round();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

export interface HistoryListProps {
  /**
   * Its sessions map outlives this component, which is how a reopened history has rows before the
   * first answer.
   */
  store: PanelStore;
  /** The panel's current chat. */
  current: string | null;
  /**
   * Gets the chat id when the session is already open in the hub, else the session id to reopen.
   */
  onOpen: (entry: HistoryEntry) => void;
}

export function HistoryList({ store, current, onOpen }: HistoryListProps) {
  // Starts from a copy of the remembered lists. Running chats are not remembered, so that section
  // stays empty until agent-list answers.
  const [lists, setLists] = useState(() => new Map(store.sessions));
  const [running, setRunning] = useState<ChatInfo[]>([]);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    const { backend } = store;
    // Turned off by the cleanup, so an answer or error that arrives later changes neither the
    // state nor the store.
    let shown = true;
    const fail = (reason: unknown) => {
      if (shown) setError(errorMessage(reason));
    };
    // Three independent polls, one for running chats and one per agent, so a slow or failing agent
    // does not hold back the other rows.
    const stops = [
      poll(() =>
        backend.agent("agent-list", {}).then((answer) => {
          if (shown) setRunning(runningChatsOf(answer));
        }, fail),
      ),
      ...AGENTS.map((agent) =>
        poll(() =>
          backend.agent("agent-history", { agent }).then((answer) => {
            if (!shown) return;
            store.sessions.set(agent, sessionsOf(answer));
            // React compares state by identity, so setting the same mutated map again would not
            // render. The copy makes each answer render, which also brings the day labels up to
            // date after midnight.
            setLists(new Map(store.sessions));
          }, fail),
        ),
      ),
    ];
    // Runs on unmount and when the store changes; the flag covers requests under way, the stops
    // cover waiting timers.
    return () => {
      shown = false;
      for (const stop of stops) stop();
    };
  }, [store]);

  const runningIds = new Set(running.map((chat) => chat.id));
  // A running chat may also have a saved session. If chat-1 is running, a session with chat
  // "chat-1" is left out here and shows only under Running; once the chat is no longer listed as
  // running, the session returns to its day.
  const sessions = [...lists.values()].flat().filter((s) => s.chat === undefined || !runningIds.has(s.chat));
  const sections = groupByDay(sessions, Date.now());
  // An agent has an entry after its first good answer, even an empty one, so this tells "not read
  // yet" from "nothing saved".
  const waiting = AGENTS.some((agent) => !lists.has(agent));

  // With no rows, one message fills the panel: an error first, then the reading message, then the
  // empty one. With rows, an error goes below them, so a failed poll does not hide what was
  // already read.
  if (sessions.length === 0 && running.length === 0) {
    return (
      <div className="ap-history ap-history-empty">
        {error !== null ? (
          <p className="ap-error-text">{error}</p>
        ) : waiting ? (
          <p className="ap-muted">
            <Spinner /> Reading the agents’ history…
          </p>
        ) : (
          <p className="ap-muted">No chats in this folder yet.</p>
        )}
      </div>
    );
  }

  return (
    <div className="ap-history">
      {running.length > 0 && (
        <section className="ap-history-day" aria-label="Running">
          <h3 className="ap-history-label">Running</h3>
          <ul className="ap-history-rows">
            {running.map((chat) => (
              <li key={chat.id}>
                <button
                  type="button"
                  className="ap-history-row"
                  aria-current={chat.id === current ? "true" : undefined}
                  onClick={() => onOpen({ agent: chat.agent, chat: chat.id })}
                >
                  <AgentLogo agent={chat.agent} size={14} />
                  <span className="ap-history-title">{titleOf(chat.title)}</span>
                  <span className="ap-history-when">
                    <Spinner /> Running
                  </span>
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
      {sections.map((section) => (
        <section key={section.label} className="ap-history-day" aria-label={section.label}>
          <h3 className="ap-history-label">{section.label}</h3>
          <ul className="ap-history-rows">
            {section.sessions.map((session) => {
              // Null for a missing or unreadable time; the row then shows no clock text and sits
              // under "Earlier". The row key joins agent and session id, so equal ids from the two
              // agents do not clash.
              const at = updatedAt(session);
              return (
                <li key={`${session.agent}/${session.sessionId}`}>
                  <button
                    type="button"
                    className="ap-history-row"
                    aria-current={session.chat !== undefined && session.chat === current ? "true" : undefined}
                    onClick={() =>
                      onOpen(
                        session.chat === undefined
                          ? { agent: session.agent, sessionId: session.sessionId }
                          : { agent: session.agent, chat: session.chat },
                      )
                    }
                  >
                    <AgentLogo agent={session.agent} size={14} />
                    <span className="ap-history-title">{titleOf(session.title)}</span>
                    {at !== null && <span className="ap-history-when ap-muted">{timeOfDay(at)}</span>}
                  </button>
                </li>
              );
            })}
          </ul>
        </section>
      ))}
      {error !== null && <p className="ap-error-text">{error}</p>}
    </div>
  );
}
