/*
 * Pins down which of several competing texts the status bar shows, when it counts as busy, and how
 * a refresh runs. Job states are built from an idle default, and the clock and the calls are
 * passed in, so no shell or real dataset is needed.
 */
import { describe, expect, it, vi } from "vitest";
import type { JobState } from "../../shell/bridge/contract";
import { fetchAndRefresh, isBusy, statusMessage } from "./status-line";
import { fixture, NOW } from "./test-fixture";

/**
 * Idle, without error or message: a state that on its own leaves the status text to the refresh
 * message or the summary.
 */
const job = (fields: Partial<JobState>): JobState => ({
  running: false,
  phase: null,
  done: 0,
  total: 0,
  label: "",
  message: "",
  error: null,
  ...fields,
});

describe("statusMessage", () => {
  const ds = fixture(1234);
  // The rows run down the order of precedence. A job that ended well has neither `running` nor
  // `error` set, so its own message "Read 2 repos" is passed over.
  it.each<[string, JobState | null, string | null, string]>([
    [
      "a running job ahead of everything",
      job({ running: true, phase: "git", done: 3, total: 10, label: "api" }),
      "Fetched 2 repos",
      "Reading git history · 3/10 · api",
    ],
    [
      "a failed job ahead of the refresh message",
      job({ error: "git not found" }),
      "Fetched",
      "Failed: git not found",
    ],
    [
      "the refresh message over a job that finished well",
      job({ message: "Read 2 repos" }),
      "Fetched",
      "Fetched",
    ],
    [
      "the dataset's summary when nothing else has something to say",
      job({ message: "Read 2 repos" }),
      null,
      "1,234 commits · 2 repos · data 5m ago",
    ],
    ["the summary without a job", null, null, "1,234 commits · 2 repos · data 5m ago"],
  ])("shows %s", (_, state, refreshMessage, want) => {
    expect(statusMessage({ job: state, refreshMessage, ds, now: NOW })).toBe(want);
  });

  it("counts as busy while a refresh or a job runs", () => {
    expect(isBusy(true, null)).toBe(true);
    expect(isBusy(false, job({ running: true }))).toBe(true);
    // A failed job still fills the message but no longer blocks a new refresh.
    expect(isBusy(false, job({ error: "x" }))).toBe(false);
  });
});

describe("fetchAndRefresh", () => {
  it("reloads after the refresh and keeps its message", async () => {
    const order: string[] = [];
    const message = await fetchAndRefresh(
      async () => {
        order.push("refresh");
        return "Read 2 repos";
      },
      async () => void order.push("reload"),
    );
    expect(message).toBe("Read 2 repos");
    // The order matters: reloading first would fetch the dataset as it was before the refresh.
    expect(order).toEqual(["refresh", "reload"]);
  });

  it("tells a failure and skips the reload", async () => {
    const reload = vi.fn(async () => {});
    // The rejection comes back as text instead of being thrown, so the caller needs no catch.
    const message = await fetchAndRefresh(() => Promise.reject(new Error("No folder open")), reload);
    expect(message).toBe("Refresh failed: No folder open");
    expect(reload).not.toHaveBeenCalled();
  });
});
