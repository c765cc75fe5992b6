/*
 * Checks the commit drawer from the outside: what it asks its backend for, what it draws while
 * waiting, on success and on failure, and how it closes. A fake backend records each request and
 * leaves it open until the test settles it, so answers can come late or in the wrong order. Tests
 * render through `renderDrawer`, settle requests with `answer` and read the diff back with
 * `diffText`. Requests are kept in the order they were made, so index 0 belongs to the commit
 * shown first.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CommitDetail } from "../../../shell/bridge/contract";
import type { Commit, Dataset } from "../../../src/data";
import { commit, dataset, day } from "../test-fixture";
import { CommitDrawer } from "./commit-drawer";
import type { CommitBackend } from "./use-commit-detail";

// Unmounts the drawer after each test, so the queries on the whole document don't find an earlier
// one.
afterEach(cleanup);

/**
 * One call of `getCommit`, with its arguments and the two functions that settle its promise.
 */
interface Request {
  repo: string;
  hash: string;
  /**
   * Kept so that tests can check whether the drawer gave the request up.
   */
  signal: AbortSignal | undefined;
  resolve: (detail: CommitDetail) => void;
  reject: (error: Error) => void;
}

/**
 * A backend whose answers the test sends by hand. Like the real ones, an abort rejects the request,
 * unless `abortRejects` is false: a backend that ignores the signal must not fool the drawer either.
 */
function fakeBackend(abortRejects = true) {
  const requests: Request[] = [];
  const backend: CommitBackend = {
    getCommit: (repo, hash, signal) =>
      new Promise<CommitDetail>((resolve, reject) => {
        // Recorded as soon as the drawer calls, so a test can look at the request before there is
        // an answer.
        requests.push({ repo, hash, signal, resolve, reject });
        // Without the listener the promise stays open after an abort, and a later `answer` still
        // reaches whoever waits on it.
        if (!abortRejects) return;
        signal?.addEventListener("abort", () => {
          const error = new Error("The operation was aborted.");
          // The name by which an aborted fetch is known, so it can be told from a real failure.
          error.name = "AbortError";
          reject(error);
        });
      }),
  };
  return { backend, requests };
}

/**
 * The hash is ten letters and thirty digits, 40 characters in all, so the short form in the head
 * is exactly "aaaaaaaaaa". `r: 1` points at the fixture's repository "web", the name the request
 * must carry.
 */
const A = commit({
  t: day(2024, 3, 4),
  s: "Commit A",
  r: 1,
  f: 1,
  a: 3,
  d: 1,
  h: `aaaaaaaaaa${"1".repeat(30)}`,
});
/**
 * With `f: 4` and `n: 2` the head reads "4 files" and names 2 files as not counted.
 */
const B = commit({ t: day(2024, 3, 5), s: "Commit B", n: 2, f: 4, h: `bbbbbbbbbb${"2".repeat(30)}` });

/**
 * Gives each repository a web address in a copy of the dataset. The fixture's own repositories
 * lead to no GitHub button, which the last test relies on.
 */
function withUrls(ds: Dataset): Dataset {
  return { ...ds, repos: ds.repos.map((repo) => ({ ...repo, url: `https://github.com/acme/${repo.name}` })) };
}

/**
 * Returns the recorded requests, the `onClose` spy and the usual render helpers together.
 */
function renderDrawer(first: Commit, ds: Dataset = dataset([A, B]), abortRejects = true) {
  const fake = fakeBackend(abortRejects);
  const onClose = vi.fn();
  const view = render(<CommitDrawer ds={ds} commit={first} backend={fake.backend} onClose={onClose} />);
  // Rerenders the same drawer rather than mounting a new one, so its state carries over as it does
  // when the user picks another commit.
  const show = (next: Commit) =>
    view.rerender(<CommitDrawer ds={ds} commit={next} backend={fake.backend} onClose={onClose} />);
  return { ...fake, onClose, show, ...view };
}

/**
 * An answer with no branches and an uncut diff, unless `extra` says otherwise.
 */
const detail = (text: string, extra: Partial<CommitDetail> = {}): CommitDetail => ({
  text,
  truncated: false,
  branches: [],
  ...extra,
});

/**
 * Settles a request by hand: an `Error` rejects it, anything else resolves it. The async `act`
 * lets the promise callbacks and the state updates they cause finish before the test goes on.
 */
const answer = async (request: Request | undefined, value: CommitDetail | Error) => {
  await act(async () => {
    if (value instanceof Error) request?.reject(value);
    else request?.resolve(value);
  });
};

/**
 * One entry per drawn line, in page order; an empty array means no diff is on screen.
 */
const diffText = () => [...document.querySelectorAll(".dr-text")].map((node) => node.textContent);

describe("CommitDrawer", () => {
  it("asks for the commit by repo name and hash and shows its head", () => {
    const { requests } = renderDrawer(A);
    // The whole list is compared, so a second request for the same commit would fail the test as
    // well.
    expect(requests.map((r) => [r.repo, r.hash])).toEqual([["web", A.h]]);
    const dialog = screen.getByRole("dialog", { name: "Commit details" });
    expect(dialog.querySelector("h2")?.textContent).toBe("Commit A");
    expect(screen.getByText("aaaaaaaaaa")).toBeTruthy();
    expect(screen.getByText(/· 1 files$/)).toBeTruthy();
    expect(screen.getByText("Loading diff…")).toBeTruthy();
  });

  it("names the noise files", () => {
    renderDrawer(B);
    // The pattern runs to the end of the text, so the note on uncounted files must come last.
    expect(screen.getByText(/· 4 files \(2 lockfile\/generated\/binary not counted\)$/)).toBeTruthy();
  });

  it("shows the text line by line, an empty line as a space, and the branches", async () => {
    const { requests } = renderDrawer(A);
    // Seven branches, b0 to b6: the head shows six without the "origin/" prefix and sums up the
    // seventh as "+1 more".
    const branches = Array.from({ length: 7 }, (_, i) => `origin/b${i}`);
    await answer(
      requests[0],
      detail("commit aaa\n\n    Commit A\ndiff --git a/x b/x\n+++ b/x\n", { branches }),
    );
    expect(screen.queryByText("Loading diff…")).toBeNull();
    // The text ends in a line break, yet five lines are expected: the final break adds no empty
    // row.
    expect(diffText()).toEqual(["commit aaa", " ", "    Commit A", "diff --git a/x b/x", "+++ b/x"]);
    expect(document.querySelector(".dr-l-file")?.textContent).toContain("diff --git");
    expect(screen.getByText("On:")).toBeTruthy();
    expect(screen.getByText("b5")).toBeTruthy();
    expect(screen.queryByText("b6")).toBeNull();
    expect(screen.getByText("+1 more")).toBeTruthy();
  });

  it("shows a failure as a banner", async () => {
    const { requests } = renderDrawer(A);
    await answer(requests[0], new Error("Unknown repo"));
    expect(screen.getByRole("alert").textContent).toBe("Couldn't load diff: Unknown repo");
    expect(screen.queryByText("Loading diff…")).toBeNull();
  });

  // Two orders of answers, each with a backend that honours the abort and one that ignores it.
  // With the first kind A's promise is already rejected, so its answer changes nothing; with the
  // second A's diff really is delivered and the drawer has to drop it.
  it.each([
    ["A's answer first", [0, 1], true],
    ["B's answer first", [1, 0], true],
    ["A's answer first from a backend that ignores the abort", [0, 1], false],
    ["B's answer first from a backend that ignores the abort", [1, 0], false],
  ])("shows only B's diff after switching from A to B, %s", async (_, order, abortRejects) => {
    const { requests, show } = renderDrawer(A, dataset([A, B]), abortRejects);
    show(B);
    expect(requests.map((r) => r.hash)).toEqual([A.h, B.h]);
    // Switching must abort A's request and leave B's running.
    expect(requests[0]?.signal?.aborted).toBe(true);
    expect(requests[1]?.signal?.aborted).toBe(false);
    const texts = ["diff of A", "diff of B"];
    // `order` holds indexes into `requests`: [1, 0] answers B before A.
    for (const index of order) await answer(requests[index], detail(texts[index] as string));
    expect(diffText()).toEqual(["diff of B"]);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("clears the old diff when the commit changes and drops a late failure of the old request", async () => {
    const { requests, show } = renderDrawer(A, dataset([A, B]), false);
    await answer(requests[0], detail("diff of A"));
    show(B);
    // Read before B is answered: A's diff must not stand under B's title in the meantime.
    expect(diffText()).toEqual([]);
    expect(screen.getByText("Loading diff…")).toBeTruthy();
    await answer(requests[0], new Error("late"));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("cancels the request when it closes", () => {
    const { requests, unmount } = renderDrawer(A);
    unmount();
    expect(requests[0]?.signal?.aborted).toBe(true);
  });

  // The `act` parameter is the row's own closing action and hides the imported `act`; `fireEvent`
  // already wraps its events in that one.
  it.each([
    ["Esc", () => fireEvent.keyDown(document, { key: "Escape" })],
    ["the Close button", () => fireEvent.click(screen.getByRole("button", { name: "Close" }))],
    ["a click on the backdrop", () => fireEvent.click(document.querySelector(".dr-backdrop") as Element)],
  ])("closes on %s", (_, act) => {
    const { onClose } = renderDrawer(A);
    act();
    // Exactly once, so a way of closing that fires two handlers fails.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("takes focus on its close button and gives it back to the commit's row when it closes", () => {
    // The row must be in the document and focused before the drawer renders, because that is the
    // focus to be given back. It lies outside the rendered tree, so the test removes it itself.
    const row = document.createElement("button");
    document.body.append(row);
    row.focus();
    const { unmount } = renderDrawer(A);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Close" }));
    unmount();
    expect(document.activeElement).toBe(row);
    row.remove();
  });

  it("opens the commit on GitHub when the repo has a web address", () => {
    // Replaced so that no window is opened and the arguments can be checked.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    renderDrawer(A, withUrls(dataset([A, B])));
    fireEvent.click(screen.getByRole("button", { name: "GitHub ↗" }));
    expect(open).toHaveBeenCalledWith(
      `https://github.com/acme/web/commit/${A.h}`,
      "_blank",
      "noopener,noreferrer",
    );
    open.mockRestore();
  });

  it("has no GitHub button without a web address, and still marks a cut diff", async () => {
    const { requests } = renderDrawer(A);
    expect(screen.queryByRole("button", { name: "GitHub ↗" })).toBeNull();
    await answer(requests[0], detail("diff --git a/x b/x\n+cut he", { truncated: true }));
    // The notice is a line of its own after the cut "+cut he", so it must be the last entry.
    expect(diffText().at(-1)).toBe("… diff truncated. Open on GitHub for the rest.");
  });
});
