// What every part of the transcript reads: the links, the open folder, the arranged items,
// which cards are open, and the answers the panel sends.

import { createContext, useContext } from "react";
import type { FormAction, FormContent } from "../../../src/agent/chat";
import type { Layout } from "./layout";

export interface TranscriptContextValue {
  onPageLink(address: string): void;
  onExternalLink(url: string): void;
  folder?: string;
  layout: Layout;
  /** Whether the collapsible card with this key is open (cards start closed). */
  isOpen(key: string): boolean;
  setOpen(key: string, open: boolean): void;
  /** Opening a card or a group must not make the transcript jump to its end. */
  stopFollowing(): void;
  onInspect(anchor: string): void;
  onPermission(requestId: string, optionId: string | null): void;
  onForm(requestId: string, action: FormAction, content?: FormContent): void;
}

export const TranscriptContext = createContext<TranscriptContextValue | null>(null);

export function useTranscript(): TranscriptContextValue {
  const value = useContext(TranscriptContext);
  if (value === null) throw new Error("Transcript parts are drawn inside a transcript.");
  return value;
}

/** The key of an item's collapsible card: its place in the view's list. */
export const cardKey = (index: number) => `i${index}`;
