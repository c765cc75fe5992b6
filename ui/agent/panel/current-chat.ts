// The folder's current chat and the panel's actions on it: creating chats (only the latest
// creation counts), choosing the agent, sending, opening history entries, and every other hub
// operation, each failure becoming the panel's error text.
import { useCallback, useEffect, useRef, useState } from "react";
import type { AgentId, ChatStatus, ChatView, PendingMessage, SendMode } from "../../../src/agent/chat";
import { errorMessage } from "../../app/backend";
import type { HistoryEntry } from "../history/history-list";
import { type PanelStore, useChatEntry } from "./panel-store";
import { readAgent, readFolderChat, readPicks, writeAgent, writeFolderChat } from "./storage";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;

/** The chat id of a `ChatInfo` answer. */
function chatIdOf(answer: unknown): string {
  if (isRecord(answer) && typeof answer.id === "string" && answer.id !== "") return answer.id;
  throw new Error("The agent hub gave no chat.");
}

function pendingOf(value: unknown): PendingMessage[] {
  return Array.isArray(value)
    ? value.filter((m): m is PendingMessage => isRecord(m) && typeof m.text === "string")
    : [];
}

export interface CurrentChat {
  chatId: string | null;
  /** The current chat's view, unless the chat failed to load. */
  view: ChatView | undefined;
  creating: boolean;
  /** "starting" while a chat is made or first read, else the chat's status, else "idle". */
  status: ChatStatus;
  error: string | null;
  agent: AgentId;
  /** No view, or closed. */
  ended: boolean;
  /** Ended, or without items. */
  empty: boolean;
  hasItems: boolean;
  chooseAgent(agent: AgentId): void;
  newChat(): void;
  send(text: string, context: string[], mode: SendMode): Promise<boolean>;
  /** Runs an operation on the current chat; resolves with its answer, or undefined when it failed. */
  run(
    action: Parameters<PanelStore["backend"]["agent"]>[0],
    body?: Record<string, unknown>,
  ): Promise<unknown>;
  /** Stops the turn; resolves with the texts of the messages taken back. */
  stop(): Promise<string[]>;
  /** Takes a waiting message back; resolves with its text. */
  unqueue(id: string): Promise<string | null>;
  open(entry: HistoryEntry): void;
}

export function useCurrentChat(store: PanelStore, folder: string): CurrentChat {
  const { backend } = store;
  const [chatId, setChatId] = useState<string | null>(() => readFolderChat(folder));
  const [agent, setAgent] = useState<AgentId>(readAgent);
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // An automatic start that failed is not retried on its own, so a hub that cannot start chats
  // is not asked again and again; the user's next action tries again.
  const [autoFailed, setAutoFailed] = useState(false);
  const creation = store.creation;

  const folderRef = useRef(folder);
  useEffect(() => {
    if (folderRef.current === folder) return;
    folderRef.current = folder;
    setChatId(readFolderChat(folder));
  }, [folder]);

  const makeCurrent = useCallback((id: string | null) => {
    writeFolderChat(folderRef.current, id);
    setChatId(id);
  }, []);

  useEffect(() => {
    if (chatId !== null) store.follow(chatId);
  }, [store, chatId]);

  const entry = useChatEntry(store, chatId);
  const view = entry !== undefined && !entry.notLoaded ? entry.view : undefined;
  const ended = view === undefined || view.status === "closed";
  const status: ChatStatus =
    creating || (chatId !== null && entry === undefined) ? "starting" : (view?.status ?? "idle");
  const hasItems = view !== undefined && view.items.length > 0;
  const empty = ended || !hasItems;

  /** Browser mode hears no events: a change the panel made is read back. */
  const reread = useCallback(
    (chat: string) => {
      if (!backend.hasShell) store.refresh(chat);
    },
    [backend, store],
  );

  const closeQuietly = useCallback(
    (chat: string) => {
      backend.agent("agent-close", { chat }).catch(() => undefined);
      store.forget(chat);
    },
    [backend, store],
  );

  /** Creates a chat and makes it current; resolves with its id, or null when superseded or failed. */
  const create = useCallback(
    async (
      with_: AgentId,
      keepCreating: boolean,
    ): Promise<{ id: string | null; n: number; failed?: boolean }> => {
      const n = ++creation.latest;
      setError(null);
      setCreating(true);
      try {
        const id = chatIdOf(await backend.agent("agent-new", { agent: with_, config: readPicks(with_) }));
        if (n !== creation.latest) {
          closeQuietly(id);
          return { id: null, n };
        }
        makeCurrent(id);
        return { id, n };
      } catch (reason) {
        if (n !== creation.latest) return { id: null, n };
        setError(errorMessage(reason));
        return { id: null, n, failed: true };
      } finally {
        if (n === creation.latest && !keepCreating) setCreating(false);
      }
    },
    [backend, closeQuietly, makeCurrent, creation],
  );

  // Opening the panel starts the agent at once, ready for the first message.
  const notLoaded = entry?.notLoaded === true;
  useEffect(() => {
    if (creating || autoFailed || (chatId !== null && !notLoaded)) return;
    void create(agent, false).then(({ id, failed }) => {
      if (id === null && failed) setAutoFailed(true);
    });
  }, [creating, autoFailed, chatId, notLoaded, agent, create]);

  const closeIfEmpty = () => {
    if (chatId !== null && view !== undefined && view.status !== "closed" && view.items.length === 0) {
      closeQuietly(chatId);
    }
  };

  const chooseAgent = (next: AgentId) => {
    if (next === agent) return;
    writeAgent(next);
    setAgent(next);
    setAutoFailed(false);
    closeIfEmpty();
    void create(next, false);
  };

  const newChat = () => {
    setAutoFailed(false);
    if (hasItems) makeCurrent(null);
  };

  const send = async (text: string, context: string[], mode: SendMode): Promise<boolean> => {
    setError(null);
    setAutoFailed(false);
    let chat = ended ? null : chatId;
    let n: number | null = null;
    if (chat === null) {
      const made = await create(agent, true);
      n = made.n;
      chat = made.id;
      if (chat === null) {
        if (n === creation.latest) setCreating(false);
        return false;
      }
    }
    try {
      await backend.agent("agent-prompt", { chat, text, context, mode });
      reread(chat);
      return true;
    } catch (reason) {
      setError(errorMessage(reason));
      return false;
    } finally {
      if (n !== null && n === creation.latest) setCreating(false);
    }
  };

  const run = async (
    action: Parameters<typeof backend.agent>[0],
    body: Record<string, unknown> = {},
  ): Promise<unknown> => {
    if (chatId === null) return undefined;
    setError(null);
    try {
      const answer = await backend.agent(action, { chat: chatId, ...body });
      reread(chatId);
      return answer;
    } catch (reason) {
      setError(errorMessage(reason));
      throw reason;
    }
  };

  const stop = async (): Promise<string[]> => {
    try {
      const answer = await run("agent-cancel");
      return pendingOf(isRecord(answer) ? answer.pending : undefined).map((m) => m.text);
    } catch {
      return [];
    }
  };

  const unqueue = async (id: string): Promise<string | null> => {
    try {
      const answer = await run("agent-unqueue", { id });
      return isRecord(answer) && typeof answer.text === "string" ? answer.text : null;
    } catch {
      return null;
    }
  };

  const open = (entry: HistoryEntry) => {
    setError(null);
    if ("chat" in entry) {
      makeCurrent(entry.chat);
      return;
    }
    const n = ++creation.latest;
    setCreating(true);
    const emptyChat =
      chatId !== null && view !== undefined && view.status !== "closed" && view.items.length === 0
        ? chatId
        : null;
    backend
      .agent("agent-open", { agent: entry.agent, sessionId: entry.sessionId })
      .then((answer) => {
        const id = chatIdOf(answer);
        if (n !== creation.latest) return;
        if (emptyChat !== null && emptyChat !== id) closeQuietly(emptyChat);
        makeCurrent(id);
      })
      .catch((reason: unknown) => {
        if (n === creation.latest) setError(errorMessage(reason));
      })
      .finally(() => {
        if (n === creation.latest) setCreating(false);
      });
  };

  return {
    chatId,
    view,
    creating,
    status,
    error,
    agent,
    ended,
    empty,
    hasItems,
    chooseAgent,
    newChat,
    send,
    run,
    stop,
    unqueue,
    open,
  };
}
