// The chat transcript the agent panel shows: turns, activities, cards and the questions the
// agent asks. The panel folds the chat's events into a view and hands it here.

import type { Ref } from "react";
import type { ChatView, FormAction, FormContent } from "../../../src/agent/chat";

export interface TranscriptProps {
  view: ChatView; // from src/agent/chat
  /**
   * Answers a permission question with an option id, or null to decline. When it returns a
   * promise, the card's buttons stay disabled until it settles, and come back if it rejects.
   */
  onPermission(requestId: string, optionId: string | null): void;
  /** Answers a form (elicitation) request; a returned promise is waited on as for permissions. */
  onForm(requestId: string, action: FormAction, content?: FormContent): void;
  /** A link to one of the pages' own addresses (already checked); the panel navigates inside the app. */
  onPageLink(address: string): void;
  /** An http, https or mailto link (already checked); the panel opens it outside the app. */
  onExternalLink(url: string): void;
  /** The open folder: file paths under it are shown relative to it. */
  folder?: string;
  /**
   * The anchor of the subagent being inspected (its session id, or its starting call's id when
   * the session is unknown): its page replaces the transcript. None shows the transcript.
   */
  inspecting?: string | null;
  /** Inspects a subagent by its anchor, or, with null, goes back to the chat (back button, Escape). */
  onInspect?(anchor: string | null): void;
  /** Lets the panel scroll a card into view even when it is not drawn at the moment. */
  ref?: Ref<TranscriptHandle>;
}

export interface TranscriptHandle {
  /**
   * Scrolls the subagent card with this anchor into view (element id "subagent-{anchor}"),
   * opening the activity group that hides it. False when no card has that anchor.
   */
  reveal(anchor: string): boolean;
}

export { Transcript } from "./transcript";
