/*
 * Checks form questions at two levels: the plain functions that turn a schema into fields and
 * answers into lines, and the card as the transcript draws it. One schema feeds both, wrapped in a
 * single form event for the card tests. Those tests build a chat from events, work the drawn
 * controls, and compare what the mocked onForm receives. The last group adds a settling event and
 * reads the lines that remain.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ChatEvent, FormSchema } from "../../../src/agent/chat";
import { answerLines, fieldsOf } from "./form-fields";
import { draw } from "./test-draw";
import { running, user, viewOf } from "./test-fixture";

afterEach(cleanup);

/**
 * Each property takes its own path through fieldsOf: oneOf gives radio buttons, an array with
 * items.enum gives check boxes, weeks alone has a default, and note has no title, so its
 * description stands in as placeholder and label.
 */
const SCHEMA: FormSchema = {
  type: "object",
  properties: {
    team: {
      type: "string",
      title: "Team",
      description: "Whose numbers",
      oneOf: [
        { const: "web", title: "Web", description: "the site" },
        { const: "api", title: "API" },
      ],
    },
    repos: { type: "array", title: "Repos", items: { enum: ["api", "web", "cli"] } },
    bots: { type: "boolean", title: "Count bots" },
    weeks: { type: "integer", title: "Weeks", default: 4 },
    note: { type: "string", description: "Anything else" },
  },
  required: ["team"],
};

const ask: ChatEvent = { type: "form", id: "f1", message: "Which team?", schema: SCHEMA };

describe("fieldsOf", () => {
  it("reads choices, check boxes, booleans and inputs with their defaults", () => {
    const fields = fieldsOf(SCHEMA);
    expect(
      fields.map((field) => [field.name, field.kind, field.required, field.inputType, field.initial]),
    ).toEqual([
      ["team", "choice", true, "text", undefined],
      ["repos", "choices", false, "text", undefined],
      ["bots", "boolean", false, "text", undefined],
      ["weeks", "input", false, "number", 4],
      ["note", "input", false, "text", undefined],
    ]);
    // Plain enum entries carry no titles, so each value doubles as its own title.
    expect(fields[1]?.choices.map((choice) => choice.title)).toEqual(["api", "web", "cli"]);
  });

  it("writes the answers by label, choices by their titles", () => {
    const lines = answerLines(fieldsOf(SCHEMA), {
      team: "web",
      repos: ["api", "cli"],
      bots: true,
      note: "thanks",
    });
    // There is no "Weeks" line: answerLines reads only the content it is given and does not fill
    // in the default of 4.
    expect(lines).toEqual(["Team: Web", "Repos: api, cli", "Count bots: Yes", "Anything else: thanks"]);
  });
});

describe("FormCard", () => {
  it("cannot be answered until the required choice is made, and sends the values", () => {
    const onForm = vi.fn();
    draw(viewOf(running, user("q"), ask), { onForm });
    expect(screen.getByText("Team *")).toBeTruthy();
    expect(screen.getByText("Whose numbers")).toBeTruthy();
    const answer = screen.getByRole("button", { name: "Answer" }) as HTMLButtonElement;
    expect(answer.disabled).toBe(true);
    fireEvent.click(screen.getByLabelText("Web — the site"));
    fireEvent.click(screen.getByLabelText("cli"));
    fireEvent.click(screen.getByLabelText("Count bots"));
    fireEvent.change(screen.getByPlaceholderText("Anything else"), { target: { value: "thanks" } });
    expect(answer.disabled).toBe(false);
    fireEvent.click(answer);
    // weeks arrives as 4 although the test never touches it, because the form starts from the
    // schema's defaults.
    expect(onForm).toHaveBeenCalledWith("f1", "accept", {
      team: "web",
      repos: ["cli"],
      bots: true,
      weeks: 4,
      note: "thanks",
    });
  });

  it("clears a radio choice clicked again, and removes an emptied input", () => {
    const onForm = vi.fn();
    draw(viewOf(running, user("q"), ask), { onForm });
    const web = screen.getByLabelText("Web — the site") as HTMLInputElement;
    fireEvent.click(web);
    // The radio is already checked, so this second click changes nothing by itself; the input's
    // click handler is what clears the value.
    fireEvent.click(web);
    expect((screen.getByRole("button", { name: "Answer" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByLabelText("API"));
    fireEvent.change(screen.getByLabelText("Weeks"), { target: { value: "" } });
    // Enter takes the same path as the button. The emptied weeks and the untouched note are absent
    // from the sent values, not sent as empty strings.
    fireEvent.keyDown(screen.getByPlaceholderText("Anything else"), { key: "Enter" });
    expect(onForm).toHaveBeenCalledWith("f1", "accept", { team: "api" });
  });

  it("can always be skipped, and waits for the answer to settle", async () => {
    // Holds the promise's resolve function, so the test decides when the sending ends and can look
    // at the buttons in between.
    let done: (value: unknown) => void = () => {};
    const onForm = vi.fn(() => new Promise((resolve) => (done = resolve)));
    draw(viewOf(running, user("q"), ask), { onForm });
    fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    expect(onForm).toHaveBeenCalledWith("f1", "decline");
    expect((screen.getByRole("button", { name: "Skip" }) as HTMLButtonElement).disabled).toBe(true);
    // The async act lets the state update that follows the resolved promise reach the page before
    // the next check.
    await act(async () => done(undefined));
    expect((screen.getByRole("button", { name: "Skip" }) as HTMLButtonElement).disabled).toBe(false);
  });

  // Each row holds a name, the event that settles the form, and the exact lines expected, heading
  // first.
  const settled: [string, ChatEvent, string[]][] = [
    [
      "accepted",
      { type: "form-done", id: "f1", action: "accept", content: { team: "api", weeks: 2 } },
      ["Answered: Which team?", "Team: API", "Weeks: 2"],
    ],
    ["declined", { type: "form-done", id: "f1", action: "decline" }, ["Skipped: Which team?"]],
    ["cancelled", { type: "form-done", id: "f1", action: "cancel" }, ["Not answered: Which team?"]],
    [
      "dismissed",
      { type: "form-done", id: "f1", action: "decline", dismissed: true },
      ["Dismissed: Which team?"],
    ],
  ];
  for (const [name, done, lines] of settled) {
    it(`shows a form ${name}`, () => {
      draw(viewOf(running, user("q"), ask, done, user("next")));
      // Groups are expanded before the lookup because arrange leaves tucked rows out of a closed
      // group.
      fireEvent.click(screen.getByRole("button", { name: "Expand all activities" }));
      const card = document.querySelector(".tr-question-done") as HTMLElement;
      expect([...card.children].map((line) => line.textContent)).toEqual(lines);
    });
  }
});
