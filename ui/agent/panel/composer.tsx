// The composer: the chip saying what the user is looking at, the text box with its send keys,
// and the stop and send buttons. The panel owns the text, so that texts coming back from the
// waiting list or a stop land in the same box.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ChatStatus, SendMode } from "../../../src/agent/chat";
import type { KeySymbols } from "../../app/keys";
import { Icon, Spinner } from "../../pieces";
import { isBlocked, placeholderFor, sendModeOf, withTextsBack } from "./composing";

const MAX_HEIGHT = 220;

export interface ComposerProps {
  status: ChatStatus;
  keys: KeySymbols;
  /** What the user is looking at; empty for nothing. */
  context: string;
  draft: string;
  onDraft: (update: (draft: string) => string) => void;
  /** Changes whenever texts were put back, so that the box takes the focus. */
  focusKey: number;
  /** Sends; resolves false when it failed and the text should come back. */
  onSend: (text: string, context: string[], mode: SendMode) => Promise<boolean>;
  onStop: () => void;
  /** The settings selects, drawn at the composer's left. */
  selects?: ReactNode;
}

export function Composer(props: ComposerProps) {
  const { status, keys, context, draft, onDraft, focusKey, onSend, onStop, selects } = props;
  const [dismissed, setDismissed] = useState<string | null>(null);
  const box = useRef<HTMLTextAreaElement>(null);
  const shownContext = context !== "" && context !== dismissed ? context : "";
  const blocked = isBlocked(status);
  const running = status === "running";
  const canSend = !blocked && draft.trim() !== "";

  // biome-ignore lint/correctness/useExhaustiveDependencies: focus follows each put-back.
  useEffect(() => {
    box.current?.focus();
  }, [focusKey]);

  // Two rows at first, growing with the text up to its limit.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    element.style.height = "auto";
    const height = element.scrollHeight;
    if (height > 0) element.style.height = `${Math.min(MAX_HEIGHT, height)}px`;
  }, [draft]);

  const send = (mode: SendMode) => {
    if (!canSend) return;
    const text = draft;
    onDraft(() => "");
    void onSend(text, shownContext === "" ? [] : [shownContext], mode).then((sent) => {
      if (!sent) onDraft((current) => withTextsBack([text], current));
    });
  };

  const sendTitle = running
    ? `Steer: goes in at its next step (⏎ · ${keys.shiftmod}⏎ to send now · ${keys.mod}⏎ to queue for after)`
    : "Send (⏎ · ⇧⏎ for a new line)";

  return (
    <div className="ap-composer">
      {shownContext !== "" && (
        <div className="ap-context" title="The agent is told you’re looking at this">
          <span className="ap-context-text">{shownContext}</span>
          <button
            type="button"
            className="ap-context-close"
            aria-label="Don’t include"
            title="Don’t include"
            onClick={() => setDismissed(shownContext)}
          >
            <Icon name="close" size={12} />
          </button>
        </div>
      )}
      <textarea
        ref={box}
        className="ap-box"
        rows={2}
        // biome-ignore lint/a11y/noAutofocus: the composer is where the panel is used.
        autoFocus
        aria-label="Message"
        placeholder={placeholderFor(status, keys)}
        value={draft}
        onChange={(event) => {
          const value = event.target.value;
          onDraft(() => value);
        }}
        onKeyDown={(event) => {
          const mode = sendModeOf({
            key: event.key,
            shiftKey: event.shiftKey,
            metaKey: event.metaKey,
            ctrlKey: event.ctrlKey,
            isComposing: event.nativeEvent.isComposing || event.keyCode === 229,
          });
          if (mode === null) return;
          event.preventDefault();
          send(mode);
        }}
      />
      <div className="ap-composer-bar">
        <div className="ap-selects">{selects}</div>
        {running && (
          <button
            type="button"
            className="ap-round ap-stop"
            title="Stop (what’s waiting comes back here)"
            aria-label="Stop"
            onClick={onStop}
          >
            <Icon name="stop" />
          </button>
        )}
        {(!running || draft.trim() !== "") && (
          <button
            type="button"
            className="ap-round ap-send"
            title={sendTitle}
            aria-label={running ? "Steer" : "Send"}
            disabled={!canSend}
            onClick={() => send("steer")}
          >
            {status === "starting" ? <Spinner /> : <Icon name="send" />}
          </button>
        )}
      </div>
    </div>
  );
}
