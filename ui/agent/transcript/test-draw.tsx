// Draws a transcript for the tests with spies for everything it calls.

import { render, screen } from "@testing-library/react";
import { vi } from "vitest";
import type { ChatView } from "../../../src/agent/chat";
import { Transcript, type TranscriptProps } from "./index";

export function draw(view: ChatView, more: Partial<TranscriptProps> = {}) {
  const props = {
    view,
    onPermission: vi.fn(),
    onForm: vi.fn(),
    onPageLink: vi.fn(),
    onExternalLink: vi.fn(),
    onInspect: vi.fn(),
    folder: "/repos",
    ...more,
  } satisfies TranscriptProps;
  const result = render(<Transcript {...props} />);
  return {
    ...result,
    props,
    redraw: (next: Partial<TranscriptProps>) => result.rerender(<Transcript {...props} {...next} />),
  };
}

/** An activity bar's toggle, by its label. */
export const bar = (label: string) =>
  screen.getByRole("button", { name: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`) });
