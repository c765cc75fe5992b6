// The root of the pages: starts up with or without the desktop shell, loads the dataset, follows
// the shell's events and decides what the window shows while the app starts.
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { JobState, WorkspaceInfo } from "../../shell/bridge/contract";
import type { Dataset } from "../../src/data";
import { DEFAULT_ROUTE, formatRoute, historyFrom } from "../../src/state";
import "./app.css";
import { ReadingScreen, Wizard } from "../welcome";
import { type Backend, errorMessage } from "./backend";
import { currentKeySymbols, type KeySymbols } from "./keys";
import { MainApp, type ShowRequest } from "./main-app";
import { fetchAndRefresh } from "./status-line";
import { readAgentOpen, writeAgentOpen } from "./storage";

export interface RootProps {
  backend: Backend;
  /** The keyboard symbols; read from the browser when not given. */
  keys?: KeySymbols;
}

/**
 * The early returns are checked in a fixed order: waiting for the shell's answer, no folder yet, a
 * failed load, no dataset yet, and last the app itself. A later screen relies on the earlier
 * checks, so reordering them changes what shows when several conditions hold at once.
 */
export function Root({ backend, keys = currentKeySymbols() }: RootProps) {
  const { shell, hasShell } = backend;
  const [workspace, setWorkspace] = useState<WorkspaceInfo | null>(null);
  const [job, setJob] = useState<JobState | null>(null);
  const [dataset, setDataset] = useState<Dataset | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [refreshMessage, setRefreshMessage] = useState<string | null>(null);
  // A "show" request from the shell waits here until the wizard or the main app takes it and calls
  // `clearPending`. Requests for the agent panel don't pass through it.
  const [pending, setPending] = useState<ShowRequest | null>(null);
  const [agentOpen, setAgentOpenState] = useState(readAgentOpen);
  // A workspace switch starts a new era: loads begun for the old workspace are dropped when they land.
  const era = useRef(0);

  const setAgentOpen = useCallback((open: boolean) => {
    setAgentOpenState(open);
    writeAgentOpen(open);
  }, []);
  // The updater form reads the current value without listing it as a dependency, so this function
  // keeps its identity. The shell effect depends on it and would otherwise unsubscribe and ask for
  // the workspace again at every toggle.
  const toggleAgent = useCallback(() => {
    setAgentOpenState((open) => {
      writeAgentOpen(!open);
      return !open;
    });
  }, []);

  // Within one workspace each finished load replaces the dataset whole: the last to finish wins.
  const load = useCallback(async () => {
    // Taken before the await, to compare once the load lands. A load begun in era 0 that finishes
    // after a switch to era 1 is dropped, whether it succeeded or failed.
    const started = era.current;
    try {
      const next = await backend.loadDataset();
      if (started !== era.current) return;
      // Marks when the dataset is in memory, for the page benchmark and the browser's own timeline.
      performance.mark("vantle:dataset");
      setDataset(next);
      // A good load clears the error of an earlier one; otherwise the error screen would go on
      // covering the new dataset.
      setLoadError(null);
    } catch (error) {
      if (started !== era.current) return;
      setLoadError(errorMessage(error));
    }
  }, [backend]);

  useEffect(() => {
    if (shell === null) {
      void load();
      return;
    }
    document.documentElement.classList.add("app-desktop");
    // Guards the one-time answer, which can't be unsubscribed: once cleanup has run, a late reply
    // sets no state.
    let live = true;
    shell.getWorkspace().then(
      (info) => {
        if (!live) return;
        setWorkspace(info);
        setJob(info.job);
        // With no dataset yet there is nothing to load; the "dataset" event below starts the load
        // later.
        if (info.hasDataset) void load();
      },
      // Without an answer the window stays on "Loading…".
      () => {},
    );
    const stops = [
      shell.on("workspace", (info) => {
        // Must come before `load()`, which notes the era as it starts. Raised afterwards, it would
        // make the new workspace's own load look stale.
        era.current++;
        historyFrom(window).replace(formatRoute(DEFAULT_ROUTE));
        setWorkspace(info);
        setJob(info.job);
        setDataset(null);
        setLoadError(null);
        setRefreshMessage(null);
        if (info.hasDataset) void load();
      }),
      shell.on("dataset", () => void load()),
      shell.on("job", (state) => setJob(state)),
      shell.on("show", (request) => {
        if (request === "agent") toggleAgent();
        else setPending(request);
      }),
      shell.on("fullscreen", (on) =>
        document.documentElement.classList.toggle("app-fullscreen", on === true),
      ),
    ];
    return () => {
      live = false;
      for (const stop of stops) stop();
    };
  }, [shell, load, toggleAgent]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    setRefreshMessage(null);
    // `fetchAndRefresh` turns a rejected call into a message, so the next line still runs and the
    // refresh button doesn't stay disabled after a failure.
    setRefreshMessage(await fetchAndRefresh(() => backend.refresh(), load));
    setRefreshing(false);
  }, [backend, load]);

  const clearPending = useCallback(() => setPending(null), []);

  if (hasShell && workspace === null) return <Screen>Loading…</Screen>;
  if (shell !== null && workspace !== null && workspace.folder === null) {
    return <Wizard shell={shell} job={job} keys={keys} pending={pending} clearPending={clearPending} />;
  }
  // Checked before the dataset, so a failed reload replaces an app already on screen until a later
  // load succeeds or the workspace changes.
  if (loadError !== null) {
    return (
      <Screen>
        <div className="app-banner" role="alert">
          <p className="app-banner-text">{loadError}</p>
          {shell !== null && (
            <button
              type="button"
              className="app-button"
              onClick={() => void shell.chooseFolder().catch(() => {})}
            >
              Choose another folder…
            </button>
          )}
        </div>
      </Screen>
    );
  }
  if (dataset === null) {
    if (!hasShell || shell === null) return <Screen>Loading history…</Screen>;
    return <ReadingScreen shell={shell} workspace={workspace} job={job} keys={keys} />;
  }
  return (
    <MainApp
      backend={backend}
      ds={dataset}
      workspace={workspace}
      job={job}
      keys={keys}
      refreshing={refreshing}
      refreshMessage={refreshMessage}
      onRefresh={() => void refresh()}
      pending={pending}
      clearPending={clearPending}
      agentOpen={agentOpen}
      setAgentOpen={setAgentOpen}
    />
  );
}

function Screen({ children }: { children: ReactNode }) {
  return <div className="app-screen">{children}</div>;
}
