/*
 * Checks the composer's plain functions directly, without rendering anything: how texts come back
 * into the box, which statuses block sending, what the placeholder says and which presses send.
 */
import { describe, expect, it } from "vitest";
import type { ChatStatus } from "../../../src/agent/chat";
import { keySymbols } from "../../app/keys";
import { isBlocked, placeholderFor, sendModeOf, withTextsBack } from "./composing";

/**
 * A bare Enter, which would steer; a test overrides only the fields it is about.
 */
const press = (fields: Partial<Parameters<typeof sendModeOf>[0]> = {}) => ({
  key: "Enter",
  shiftKey: false,
  metaKey: false,
  ctrlKey: false,
  isComposing: false,
  ...fields,
});

describe("withTextsBack", () => {
  const cases: [string[], string, string][] = [
    [["a"], "", "a"],
    [["a", "b"], "", "a\n\nb"],
    [["a", "b"], "mine", "a\n\nb\n\nmine"],
    [[], "mine", "mine"],
  ];
  for (const [texts, current, want] of cases) {
    it(`puts ${JSON.stringify(texts)} before ${JSON.stringify(current)}`, () => {
      expect(withTextsBack(texts, current)).toBe(want);
    });
  }
});

describe("the composer's states", () => {
  it("blocks sending only while starting or not signed in", () => {
    const statuses: ChatStatus[] = ["starting", "idle", "running", "closed", "signed-out", "signing-in"];
    // A closed chat does not block: a message sent to it starts a new chat.
    expect(statuses.filter(isBlocked)).toEqual(["starting", "signed-out", "signing-in"]);
  });

  it("writes the keys of the reader's platform in the running placeholder", () => {
    expect(placeholderFor("running", keySymbols("Windows NT"))).toBe(
      "Steer it (⏎), send now (Ctrl+Shift+⏎), or queue for after (Ctrl+⏎)",
    );
  });

  it("does not send on other keys", () => {
    expect(sendModeOf(press({ key: "a" }))).toBeNull();
    // Shift alone means a new line; beside the command key it turns "queue" into "now".
    expect(sendModeOf(press({ metaKey: true, shiftKey: true }))).toBe("now");
  });
});
