/// <reference lib="dom" />
// A whole conversation in the agent panel beside the Overview: Debian's Chromium against the real
// shell on a fixture workspace, with scripted ACP agents as Claude Code and Codex. Streaming
// text, a diff behind a permission, a form, a steer, a queued message sent now, a cancel, a
// subagent, a reload in the middle of an answer, and the history after a restart.
import type { ChildProcess } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FakeAgentSetup, fakeAgentEntry, fakeAgentSetup } from "../fakes/acp-agent-program";
import { startShellProcess, twoCloneWorkspace } from "../shell-process";
import { ANSWERS, claudeScript, PROMPTS, STORY, savedFirstChat } from "./agent-panel-script";
import { browserHarness, executablePath, SHOTS } from "./harness";

const harness = browserHarness();
/**
 * The limit for a single wait. It is well below the 90 seconds most tests get, so a missing
 * element is reported at the wait that missed it.
 */
const WAIT = { timeout: 30_000 };
/**
 * `savedFirstChat` spells out the same prefix on its own, so a change of wording has to be made in
 * both places.
 */
const LOOKING_AT = "(From Vantle.) The user is looking at: ";

/**
 * The variables from here to `agentEnv` are filled by the file's `beforeAll`. `startShell` reads
 * `folder` and `agentEnv` when it is called, so it must not run earlier.
 */
let folder = "";
let claude: FakeAgentSetup;
let codex: FakeAgentSetup;
let agentEnv: Record<string, string> = {};
const shells: ChildProcess[] = [];

/** Starts the shell on the workspace; the test stops it to restart the application. */
async function startShell(mode = "--no-window"): Promise<{ address: string; child: ChildProcess }> {
  // The same agent entries go to each shell, so the one started after the restart finds the
  // sessions saved to the fakes in the meantime.
  const { address, child } = await startShellProcess([mode, folder], {
    VANTLE_USER_DATA: harness.temp("user"),
    SHELL: "/bin/true",
    ...agentEnv,
  });
  // Recorded so that `afterAll` can stop the process even when a test fails before stopping it.
  shells.push(child);
  return { address, child };
}

/**
 * Resolves once the process has ended, not when the signal is sent, so a following start does not
 * overlap with it.
 */
const stop = (child: ChildProcess): Promise<void> =>
  new Promise((done) => {
    // A process that has already ended emits no second "exit", and waiting for one would hang.
    // This happens in `afterAll` for the shell that the restart test stopped itself.
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once("exit", () => done());
    child.kill("SIGTERM");
  });

beforeAll(async () => {
  // The suites below are skipped on the same condition, so there is nothing to prepare.
  if (!executablePath) return;
  mkdirSync(SHOTS, { recursive: true });
  folder = await twoCloneWorkspace(join(harness.temp("agent"), "acme"));
  // The script builds the path of its diff from `folder`, so the workspace has to exist first.
  claude = fakeAgentSetup(claudeScript(folder));
  // This agent is given no prompts; it is there to contribute a saved session to the history.
  codex = fakeAgentSetup({});
  agentEnv = {
    VANTLE_CLAUDE_ACP: await fakeAgentEntry(claude),
    VANTLE_CODEX_ACP: await fakeAgentEntry(codex),
  };
  await harness.launch();
}, 120_000);

// Stops the shells side by side. Those that have already ended resolve at once.
afterAll(async () => {
  await Promise.all(shells.map(stop));
  await harness.close();
}, 30_000);

/**
 * A locator is looked up again at each use, so one kept in a variable goes on working when the
 * panel renders anew.
 */
const panelOf = (page: Page) => page.getByRole("complementary", { name: "Agent" });
const box = (page: Page) => panelOf(page).getByRole("textbox", { name: "Message" });

/** Waits until the agent is idle and ready for a message. */
const idle = (page: Page) =>
  expect.poll(() => box(page).getAttribute("placeholder"), WAIT).toBe("Ask about the team’s work");
/**
 * The Stop button is the sign of a running turn. Tests wait for it before sending a second
 * message, which would otherwise risk starting a turn of its own.
 */
const running = (page: Page) =>
  expect.poll(() => panelOf(page).getByRole("button", { name: "Stop" }).count(), WAIT).toBe(1);

/**
 * `fill` replaces what the box holds. During a running turn, Enter steers it, while
 * "Control+Enter" queues the message for afterwards.
 */
async function send(page: Page, text: string, keys = "Enter"): Promise<void> {
  await box(page).fill(text);
  await box(page).press(keys);
}

/** The texts of every prompt the agent received, one list per turn. */
const prompts = (agent: FakeAgentSetup): string[][] =>
  agent
    .received("session/prompt")
    .map((entry) =>
      ((entry.params as { prompt: { text?: string }[] }).prompt ?? []).map((block) => block.text ?? ""),
    );

/**
 * Takes each state in both colour schemes and ends on light, so the steps that follow see the same
 * scheme as before.
 */
const shoot = async (page: Page, name: string): Promise<void> => {
  await page.emulateMedia({ colorScheme: "light" });
  await page.screenshot({ path: join(SHOTS, `agent-${name}-light.png`) });
  await page.emulateMedia({ colorScheme: "dark" });
  await page.screenshot({ path: join(SHOTS, `agent-${name}-dark.png`) });
  await page.emulateMedia({ colorScheme: "light" });
};

/** What the user reads: the rendered text, with line breaks and text transforms. */
const textOf = (locator: Locator) =>
  // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what the user reads.
  locator.evaluate((element) => (element as HTMLElement).innerText);

// The tests share one page and one chat and build on each other in the order written: later ones
// count earlier answers and reuse the first session. They can't be run singly or reordered.
describe.skipIf(!executablePath)("the agent panel in Chromium", () => {
  let page: Page;
  let first: ChildProcess;
  // Read from the panel in the first test and needed again in the last, to save the first chat and
  // to check it once reopened.
  let context = "";

  beforeAll(async () => {
    const shell = await startShell();
    first = shell.child;
    page = await harness.openPage(`${shell.address}`, { width: 1440, height: 900 });
    await page.getByText("Commits over time").waitFor(WAIT);
  }, 120_000);

  it("opens beside the Overview, starts Claude Code and streams an answer with the page context", async () => {
    await page.getByRole("button", { name: "Ask an agent" }).click();
    const panel = panelOf(page);
    await expect.poll(() => panel.getByRole("heading").textContent(), WAIT).toBe("Ask an agent");
    expect(await panel.getByRole("radio", { name: "Claude Code" }).getAttribute("aria-checked")).toBe("true");
    await idle(page);
    // Kept word for word, because the agent's prompt must contain exactly what the panel showed
    // when the message was sent.
    context = (await panel.getByTitle("The agent is told you’re looking at this").textContent()) ?? "";
    expect(context).toMatch(/^Overview · .* · #\/overview/);
    await shoot(page, "empty");

    await send(page, PROMPTS.lead);
    // This text spans the first two streamed pieces, so finding it shows that chunks are joined
    // without a break.
    await expect.poll(() => textOf(panel), WAIT).toContain("Ann Author leads");
    await expect.poll(() => textOf(panel), WAIT).toContain(ANSWERS.lead);
    await idle(page);
    // The heading said "Ask an agent" before. The script sends the title after the last piece of
    // the answer, so it is checked once the turn is over.
    expect(await panel.getByRole("heading").textContent()).toBe("Who leads api");
    // A turn reaches the agent as three blocks in this order: the typed text, the page in view,
    // and the standing note. `savedFirstChat` repeats that order.
    const [turn] = prompts(claude);
    expect(turn?.[0]).toBe(PROMPTS.lead);
    expect(turn?.[1]).toBe(`${LOOKING_AT}${context}`);
    expect(turn?.[2]).toMatch(/^\(From Vantle\.\) You’re answering from Vantle/);
    // The page stays usable beside the panel.
    expect(await page.getByText("Commits over time").isVisible()).toBe(true);
    await shoot(page, "answer");
  }, 90_000);

  it("shows the diff, and the agent goes on once the permission is answered in the panel", async () => {
    const panel = panelOf(page);
    await send(page, PROMPTS.tidy);
    const allow = panel.getByRole("button", { name: "Allow once" });
    // The agent is waiting for an answer here, so the turn stands still while the buttons are
    // checked and photographed.
    await allow.waitFor(WAIT);
    expect(await panel.getByRole("button", { name: "Allow edits for this chat" }).count()).toBe(1);
    expect(await panel.getByRole("button", { name: "Deny" }).count()).toBe(1);
    await shoot(page, "permission");
    await allow.click();
    await expect.poll(() => textOf(panel), WAIT).toContain(ANSWERS.tidied);
    await idle(page);
    // The edit's card holds the line diff once opened.
    const expand = panel.getByRole("button", { name: "Expand all activities" }).last();
    // Without such a button there is nothing to open; the wait for the diff below still has to
    // succeed.
    if ((await expand.count()) > 0) await expand.click();
    await expect.poll(() => textOf(panel), WAIT).toContain("+ new line");
    expect(await textOf(panel)).toContain("- old line");
    // An entry with a result but no method is a reply to a request from the agent, and the last
    // one answers the permission question just put.
    const answered = claude.log().filter((entry) => "result" in entry && !("method" in entry));
    expect(answered.at(-1)?.result).toEqual({ outcome: { outcome: "selected", optionId: "once" } });
    await shoot(page, "diff");
  }, 90_000);

  it("puts the agent's form in the panel and sends the answers back", async () => {
    const panel = panelOf(page);
    await send(page, PROMPTS.period);
    const answer = panel.getByRole("button", { name: "Answer" });
    await answer.waitFor(WAIT);
    // The period is required and nothing is chosen yet. The optional note alone would not hold the
    // button back.
    expect(await answer.isDisabled()).toBe(true);
    await panel.getByRole("radio", { name: /Last quarter/ }).check();
    // The field is found by its schema description, which the panel shows as the placeholder.
    await panel.getByPlaceholder("Anything else").fill("only api");
    await shoot(page, "form");
    await answer.click();
    await expect.poll(() => textOf(panel), WAIT).toContain(ANSWERS.compared);
    await idle(page);
    const answered = claude.log().filter((entry) => "result" in entry && !("method" in entry));
    // The answer carries the schema's value and not its label: "Last quarter" is sent as
    // "quarter".
    expect(answered.at(-1)?.result).toEqual({
      action: "accept",
      content: { period: "quarter", note: "only api" },
    });
  }, 90_000);

  it("steers a running turn: the message goes in once the step is over", async () => {
    const panel = panelOf(page);
    await send(page, PROMPTS.work);
    // The scripted step stays open for 2.5 seconds, and the steer has to go in during that time.
    await running(page);
    await send(page, PROMPTS.steer);
    const waiting = panel.getByRole("region", { name: "Waiting to send" });
    await waiting.waitFor(WAIT);
    expect(await textOf(waiting)).toContain("Steering");
    // The rendered text puts the number, the progress mark and the entry on lines of their own,
    // hence the line breaks.
    expect(await textOf(panel.getByRole("list", { name: "Plan" }))).toContain("1.\n◐\nRead the log of api");
    await shoot(page, "steering");
    await expect.poll(() => textOf(panel), WAIT).toContain(ANSWERS.worked);
    await idle(page);
    // Rendered text reflects CSS capitals, so the label is compared in lower case below.
    const text = await textOf(panel);
    // The steer shows as such, in the turn it went into.
    expect(text.toLowerCase()).toContain("steered");
    // The steer belongs above the closing answer, which the agent gives after the step has ended.
    expect(text.indexOf(PROMPTS.steer)).toBeLessThan(text.indexOf(ANSWERS.worked));
    expect(text).toContain(ANSWERS.steered);
    // A steer travels by a method of its own, so it does not appear among the `session/prompt`
    // entries.
    const steering = claude.received("_session/steering").at(-1)?.params as { prompt: { text: string }[] };
    expect(steering.prompt[0]?.text).toBe(PROMPTS.steer);
  }, 90_000);

  it("sends a queued message now: the turn stops and the message goes in", async () => {
    const panel = panelOf(page);
    await send(page, PROMPTS.wait);
    await running(page);
    // The running turn ends only when cancelled, so the queued message can't leave by itself and
    // "Send now" is what releases it.
    await send(page, PROMPTS.queued, "Control+Enter");
    const waiting = panel.getByRole("region", { name: "Waiting to send" });
    await waiting.waitFor(WAIT);
    expect(await textOf(waiting)).toContain("Queued");
    await waiting.getByRole("button", { name: "Send now" }).click();
    await expect.poll(() => textOf(panel), WAIT).toContain(ANSWERS.queued);
    await idle(page);
    expect(await panel.getByRole("region", { name: "Waiting to send" }).count()).toBe(0);
    expect(prompts(claude).at(-1)?.[0]).toBe(PROMPTS.queued);
    // No earlier test cancels a turn, so a single entry is enough to show that sending now stopped
    // the running one.
    expect(claude.received("session/cancel").length).toBeGreaterThan(0);
  }, 90_000);

  it("stops the agent and puts what was waiting back into the box", async () => {
    const panel = panelOf(page);
    // The previous test has already cancelled a turn, so the count is compared with this starting
    // point.
    const cancels = claude.received("session/cancel").length;
    await send(page, PROMPTS.watch);
    await running(page);
    await send(page, "Then list the owners", "Control+Enter");
    await panel.getByRole("region", { name: "Waiting to send" }).waitFor(WAIT);
    // Typed after the other message was queued, so the box is not empty when Stop returns the
    // waiting text.
    await box(page).fill("draft");
    await panel.getByRole("button", { name: "Stop" }).click();
    // The queued message comes first, then a blank line, then the draft; neither overwrites the
    // other.
    await expect.poll(() => box(page).inputValue(), WAIT).toBe("Then list the owners\n\ndraft");
    await idle(page);
    await expect.poll(() => textOf(panel), WAIT).toContain("Stopped (cancelled).");
    expect(claude.received("session/cancel").length).toBe(cancels + 1);
    // The page is shared, so the returned text must not be left for the tests that follow.
    await box(page).fill("");
  }, 90_000);

  it("shows a subagent at work beside its parent call", async () => {
    const panel = panelOf(page);
    await send(page, PROMPTS.delegate);
    const bar = panel.getByRole("region", { name: "Subagents at work" });
    // The bar is there only while the subagent works, which the script keeps up for 2.5 seconds.
    await bar.waitFor(WAIT);
    expect(await textOf(bar)).toContain("1 subagent working");
    const counter = bar.getByRole("button", { name: /Counter/ });
    // The name and this title come from the spawn update, while the step checked next comes from
    // the subagent's own session.
    expect(await counter.getAttribute("title")).toBe("Count web lines");
    expect(await textOf(counter)).toContain("Read web/b.txt");
    await shoot(page, "subagent");
    // A click inspects it: its page replaces the transcript until the user goes back.
    await counter.click();
    const back = panel.getByRole("button", { name: "Back to the chat" });
    await back.waitFor(WAIT);
    // The subagent's page takes the place of the bar as well, so its absence here does not mean
    // the work is done.
    expect(await bar.count()).toBe(0);
    await shoot(page, "subagent-page");
    await back.click();
    await expect.poll(() => textOf(panel), WAIT).toContain(ANSWERS.delegated);
    await idle(page);
    expect(await bar.count()).toBe(0);
    await panel.getByRole("button", { name: "Expand all activities" }).last().click();
    await expect.poll(() => textOf(panel), WAIT).toContain("Count web lines");
    await shoot(page, "subagent-done");
  }, 90_000);

  it("loses nothing when the page reloads in the middle of an answer", async () => {
    const panel = panelOf(page);
    await send(page, PROMPTS.story);
    // Waits for the second of 12 pieces, which leaves ten pieces, about 3.5 seconds of streaming,
    // for the reload to interrupt.
    await expect.poll(() => textOf(panel), WAIT).toContain(STORY[1]?.trim() ?? "");
    await page.reload({ waitUntil: "load" });
    await page.getByText("Commits over time").waitFor(WAIT);
    // Nothing is clicked after the reload: the panel has to come back open, with its chat, by
    // itself.
    const again = panelOf(page);
    await expect.poll(() => textOf(again), WAIT).toContain(STORY.at(-1)?.trim() ?? "");
    await idle(page);
    const text = await textOf(again);
    // Finding the pieces joined in one run rules out a gap, a repeat or a change of order inside
    // it.
    expect(text).toContain(STORY.join("").trim());
    // Splitting gives one part more than there are matches, so 2 means exactly once. "Part 11"
    // does not match "Part 1 of".
    expect(text.split(STORY[0]?.trim() ?? "").length).toBe(2);
    // The earlier turns are still there, each once.
    expect(text.split(ANSWERS.lead).length).toBe(2);
    expect(text).toContain(ANSWERS.delegated);
    await shoot(page, "reloaded");
  }, 90_000);

  it("reopens the chat from the history after a restart", async () => {
    await page.context().close();
    // Waits for the old shell to end, so the new one starts as a real restart and not beside it.
    await stop(first);
    const now = new Date();
    // The agent saved the first chat under its session id.
    const firstPrompt = claude.received("session/prompt")[0]?.params as { sessionId: string };
    // Uses the session id the agent was really prompted with, so that the saved file and the chat
    // from before the restart are the same session.
    claude.save(savedFirstChat(firstPrompt.sessionId, folder, context, now.toISOString()));
    // Lies in the parent of the open folder and must stay out of the history.
    claude.save({
      sessionId: "elsewhere",
      cwd: join(folder, ".."),
      title: "Another folder",
      updatedAt: now.toISOString(),
    });
    // A day below 1 rolls back into the previous month: on the 2nd, 2 - 3 = -1 gives its
    // second-last day. Noon keeps the time clear of midnight.
    const threeDays = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3, 12);
    codex.save({
      sessionId: "codex-1",
      cwd: folder,
      title: "Review speed",
      updatedAt: threeDays.toISOString(),
    });

    const shell = await startShell();
    page = await harness.openPage(shell.address, { width: 1440, height: 900 });
    await page.getByText("Commits over time").waitFor(WAIT);
    await page.getByRole("button", { name: "Ask an agent" }).click();
    const panel = panelOf(page);
    await idle(page);
    await panel.getByRole("button", { name: "History" }).click();
    const today = panel.getByRole("region", { name: "Today" });
    await today.waitFor(WAIT);
    expect(await textOf(today)).toContain("Who leads api");
    // The history names recent days by weekday, so the expected name is worked out in English from
    // the same date.
    const weekday = threeDays.toLocaleDateString("en-US", { weekday: "long" });
    await panel.getByRole("region", { name: weekday }).waitFor(WAIT);
    expect(await textOf(panel.getByRole("region", { name: weekday }))).toContain("Review speed");
    expect(await textOf(panel)).not.toContain("Another folder");
    await shoot(page, "history");

    await today.getByRole("button", { name: /Who leads api/ }).click();
    await expect.poll(() => textOf(panel), WAIT).toContain(ANSWERS.lead);
    const text = await textOf(panel);
    expect(text).toContain(PROMPTS.lead);
    // The page in view is shown again with the reopened message, but the standing note sent to the
    // agent is not.
    expect(text).toContain(context);
    expect(text).not.toContain("You’re answering from Vantle");
    // One load, for the chat that was clicked: listing the history must not load the sessions it
    // lists.
    expect(
      claude.received("session/load").map((entry) => (entry.params as { sessionId: string }).sessionId),
    ).toEqual([firstPrompt.sessionId]);
    await shoot(page, "reopened");
  }, 120_000);
});

describe.skipIf(!executablePath)("the agent panel in a plain browser", () => {
  it("holds a chat without the shell's events, reading the chat again while the agent works", async () => {
    // "serve" replaces the default "--no-window" mode, and this suite starts its own shell and
    // page, independent of the chat above.
    const { address } = await startShell("serve");
    const page = await harness.openPage(address, { width: 1280, height: 800 });
    await page.getByText("Commits over time").waitFor(WAIT);
    // Confirms the premise of the test: the page has no `vantle` object, so the answer must reach
    // the panel another way.
    expect(await page.evaluate(() => "vantle" in window)).toBe(false);
    await page.getByRole("button", { name: "Ask an agent" }).click();
    await idle(page);
    await send(page, PROMPTS.lead);
    const panel = panelOf(page);
    await expect.poll(() => textOf(panel), WAIT).toContain(ANSWERS.lead);
    await idle(page);
    await shoot(page, "browser-mode");
    // Closes just this page's context; the shell is left to `afterAll`.
    await page.context().close();
  }, 90_000);
});
