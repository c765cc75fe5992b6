// Signing a chat in: the agent's login run as a real process (output cleaned, success
// reconnecting, cancelling quietly) and the sign-in the adapter performs itself.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { AcpScript } from "../../test/fakes/acp-script";
import { disposeRigs, type Rig, rig, tempDir } from "./hub-rig";
import { stripControls } from "./sign-in";

afterEach(disposeRigs);

describe("stripControls", () => {
  it.each([
    ["\x1b[1mBold\x1b[0m", "Bold"],
    ["\x1b[?25lhidden cursor\x1b[?25h", "hidden cursor"],
    ["\x1b[2K\x1b[1;31mred\x1b[m", "red"],
    ["\x1b]0;Window title\x07Visit https://claude.ai", "Visit https://claude.ai"],
    ["plain [brackets] stay", "plain [brackets] stay"],
  ])("cleans %j", (given, want) => {
    expect(stripControls(given)).toBe(want);
  });
});

/**
 * Joins the chunks before looking at them, so a test does not depend on how the process's output
 * was split into events.
 */
const outputs = (r: Rig, chat: string): string =>
  r
    .events(chat)
    .flatMap((event) => (event.type === "auth-output" ? [event.text] : []))
    .join("");

/** A signed-out agent whose terminal login signs it in by writing the marker file. */
async function signedOut(login: AcpScript["login"]): Promise<{ r: Rig; script: AcpScript; chat: string }> {
  // The marker path lies in a new temporary folder, so no earlier login can make this agent look
  // signed in.
  const script: AcpScript = {
    signedOut: true,
    loginMarker: join(tempDir("login"), "signed-in"),
    init: { terminalAuth: { id: "claude-login", name: "Log in with Claude", env: { LOGIN_MODE: "1" } } },
    login,
  };
  const r = await rig({ claude: script });
  const info = await r.started();
  // Pins the starting point: the tests below count statuses from this first signed-out.
  expect(r.statuses(info.id)).toEqual(["signed-out"]);
  return { r, script, chat: info.id };
}

describe("signing in by terminal", () => {
  it("shows the login's output without control sequences and reconnects when it succeeds", async () => {
    // Puts one line on each stream, so the test fails if either stdout or stderr is not shown or
    // not cleaned.
    const { r, chat } = await signedOut({
      stdout: ["\x1b[1mVisit\x1b[0m https://claude.example/login"],
      stderr: ["\x1b]0;Claude\x07Signed in."],
    });
    await r.call("agent-auth", { chat, method: "claude-login" });
    await r.until(chat, () => r.statuses(chat).at(-1) === "idle", "the chat to be signed in");
    expect(r.statuses(chat)).toEqual(["signed-out", "signing-in", "idle"]);
    const text = outputs(r, chat);
    // The hub's own line comes before anything the login prints.
    expect(text.startsWith("Opening your browser to sign in…\n")).toBe(true);
    expect(text).toContain("Visit https://claude.example/login\n");
    expect(text).toContain("Signed in.\n");
    expect(r.claude.log()).toContainEqual({ login: ["--login"] });
    // One handshake from starting the chat and one from reconnecting after the login.
    expect(r.claude.received("initialize")).toHaveLength(2);
    await r.call("agent-prompt", { chat, text: "hello" });
    // The chat is idle already when the prompt is sent, so idle alone could end the wait at once.
    // Signed-out, signing-in and idle make three statuses, and the turn's running and idle bring
    // them to five.
    await r.until(chat, () => r.statuses(chat).at(-1) === "idle" && r.statuses(chat).length >= 5);
    expect(r.errors(chat)).toEqual([]);
  });

  it("reports a login that fails and stays signed out", async () => {
    const { r, chat } = await signedOut({ stdout: ["No browser"], status: 2 });
    await r.call("agent-auth", { chat, method: "claude-login" });
    // Signed-out is also the first status, so the wait counts to three instead of looking at the
    // last one.
    await r.until(chat, () => r.statuses(chat).length >= 3);
    expect(r.errors(chat)).toEqual(["Signing in didn’t finish (exit 2)."]);
    expect(r.statuses(chat)).toEqual(["signed-out", "signing-in", "signed-out"]);
  });

  it("kills a cancelled login and does not show its failure", async () => {
    // The long delay keeps the login running until the test cancels it.
    const { r, script, chat } = await signedOut({ stdout: ["Waiting for the browser"], delayMs: 30_000 });
    await r.call("agent-auth", { chat, method: "claude-login" });
    // Seeing output proves the process is up before it is cancelled.
    await r.until(chat, () => outputs(r, chat).includes("Waiting for the browser"));
    await r.call("agent-auth-cancel", { chat });
    // The status has changed by the time the call returns; the kill itself is waited for
    // separately below.
    expect(r.statuses(chat).at(-1)).toBe("signed-out");
    await r.until(
      chat,
      () => r.claude.log().some((entry) => entry.ended === "SIGTERM"),
      "the login to be killed",
    );
    // A second login that works: by its end, the first one's exit has long been heard.
    writeFileSync(
      r.claude.env.ACP_SCRIPT as string,
      JSON.stringify({ ...script, login: { stdout: ["ok"] } }),
    );
    await r.call("agent-auth", { chat, method: "claude-login" });
    await r.until(chat, () => r.statuses(chat).at(-1) === "idle");
    expect(r.errors(chat)).toEqual([]);
    // The cancelled login adds a single signed-out. Its later exit must add neither another status
    // nor an error to the second attempt.
    expect(r.statuses(chat)).toEqual(["signed-out", "signing-in", "signed-out", "signing-in", "idle"]);
  });

  it("refuses to sign in twice, or a chat that is signed in", async () => {
    // The login must still be running when the second request arrives, hence the delay.
    const { r, chat } = await signedOut({ delayMs: 30_000 });
    await r.call("agent-auth", { chat, method: "claude-login" });
    await expect(r.call("agent-auth", { chat, method: "claude-login" })).rejects.toMatchObject({
      status: 409,
      message: "Already signing in.",
    });
    // This agent has no signed-out script, so its chat is ready from the start and there is
    // nothing to sign in to.
    const other = await r.started("codex");
    await expect(r.call("agent-auth", { chat: other.id, method: "claude-login" })).rejects.toMatchObject({
      status: 409,
      message: "It’s signed in already.",
    });
  });

  it("refuses a method the agent did not offer", async () => {
    // The agent offers just "claude-login", so "api-key" is turned down with 400 and the empty
    // login script is not used.
    const { r, chat } = await signedOut({});
    await expect(r.call("agent-auth", { chat, method: "api-key" })).rejects.toMatchObject({
      status: 400,
      message: "That way of signing in isn’t offered.",
    });
  });
});

describe("signing in through the adapter", () => {
  // Offers authMethods and no terminalAuth, so signing in is a request to the adapter. An empty
  // authenticate succeeds; one with an error is refused.
  const script = (authenticate: AcpScript["authenticate"]): AcpScript => ({
    signedOut: true,
    init: { authMethods: [{ id: "chatgpt", name: "Sign in with ChatGPT" }] },
    authenticate,
  });

  it("authenticates, opens the session again and becomes idle", async () => {
    const r = await rig({ codex: script({}) });
    const chat = (await r.started("codex")).id;
    await r.call("agent-auth", { chat, method: "chatgpt" });
    await r.until(chat, () => r.statuses(chat).at(-1) === "idle");
    expect(r.codex.received("authenticate")).toEqual([
      expect.objectContaining({ params: { methodId: "chatgpt" } }),
    ]);
    // The session is asked for once while signed out and once after authenticating. The single
    // initialize below shows that the adapter is kept, unlike after a terminal login.
    expect(r.codex.received("session/new")).toHaveLength(2);
    expect(r.events(chat)).toContainEqual({ type: "auth-status", signedIn: true });
    expect(r.codex.received("initialize")).toHaveLength(1);
  });

  it("says the agent still isn’t signed in when authenticating fails", async () => {
    const r = await rig({ codex: script({ error: { code: -32000, message: "Authentication required" } }) });
    const chat = (await r.started("codex")).id;
    await r.call("agent-auth", { chat, method: "chatgpt" });
    await r.until(chat, () => r.statuses(chat).length >= 3);
    // The chat shows the hub's own wording, not the "Authentication required" the agent sent.
    expect(r.errors(chat)).toEqual(["Codex still isn’t signed in."]);
    expect(r.statuses(chat).at(-1)).toBe("signed-out");
  });
});
