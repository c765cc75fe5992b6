// The main app: follows the page address, builds the page context once per change, and draws the
// frame (top bar, time bar, the page of the view, status bar, agent) with its overlays.
import { type CSSProperties, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { JobState, WorkspaceInfo } from "../../shell/bridge/contract";
import {
  assertNever,
  type Commit,
  type Dataset,
  type Filters,
  filterCommits,
  type Person,
  type RangeSpec,
  rangeLabel,
  resolveRange,
  type Unit,
} from "../../src/data";
import { createRouter, historyFrom, type Route, type View } from "../../src/state";
import { GuidePage } from "../guide";
import { EditPersonDialog, ManagePage } from "../manage";
import { CommitDrawer, CommitsPage } from "../pages/commits";
import { OverviewPage } from "../pages/overview";
import { PeoplePage } from "../pages/people";
import { PairPage, PersonPage } from "../pages/person";
import { PRsPage } from "../pages/prs";
import { CodePage, RepoPage, ReposPage } from "../pages/repos";
import { JumpPalette } from "../palette";
import { SettingsDialog } from "../settings";
import { daySpec, FilterControls, TimeBar, zoomSpec } from "../timebar";
import { GettingStarted } from "../welcome";
import { agentContext } from "./agent-context";
import { AgentRail } from "./agent-rail";
import type { Backend } from "./backend";
import type { KeySymbols } from "./keys";
import { datasetFacts, type PageActions, type PageContext, pageData, withActions } from "./page-context";
import { decideShortcut, keyPressOf } from "./shortcuts";
import { StatusBar } from "./status-bar";
import { readAgentWidth, writeAgentWidth } from "./storage";
import { TopBar } from "./top-bar";

export type SettingsSection = "github" | "workspace" | "about";
export type ManageSection = "repos" | "people";
/** A shell "show" request, "agent" aside (the root acts on that one itself). */
export type ShowRequest = string;

export interface MainAppProps {
  backend: Backend;
  ds: Dataset;
  workspace: WorkspaceInfo | null;
  job: JobState | null;
  keys: KeySymbols;
  refreshing: boolean;
  refreshMessage: string | null;
  onRefresh: () => void;
  pending: ShowRequest | null;
  clearPending: () => void;
  agentOpen: boolean;
  setAgentOpen: (open: boolean) => void;
}

/** Where a pending shell request leads once the main app shows. */
export function requestTarget(
  request: ShowRequest,
  hasShell: boolean,
): { manage: ManageSection } | { settings: SettingsSection } {
  if (request === "manage" || request === "clone") return { manage: "repos" };
  if (request === "about") return { settings: "about" };
  if (request === "github") return { settings: "github" };
  return { settings: hasShell ? "github" : "about" };
}

const ALL: RangeSpec = { kind: "all" };

/** The address an identity edit handed back, and the dataset on screen when it did. */
interface AwaitedPerson {
  email: string;
  before: Dataset;
}

/** The person one of whose addresses is `email`, ignoring case. */
function personByEmail(ds: Dataset, email: string): Person | undefined {
  const wanted = email.toLowerCase();
  return ds.people.find((person) => person.emails.some((address) => address.toLowerCase() === wanted));
}

function useRoute() {
  const router = useMemo(() => createRouter(historyFrom(window)), []);
  const [route, setRoute] = useState<Route>(() => router.current());
  useEffect(() => {
    const reread = () => setRoute(router.refresh());
    window.addEventListener("hashchange", reread);
    window.addEventListener("popstate", reread);
    return () => {
      window.removeEventListener("hashchange", reread);
      window.removeEventListener("popstate", reread);
    };
  }, [router]);
  const navigate = useCallback(
    (partial: Partial<Route>, replace: boolean) => setRoute(router.navigate(partial, replace)),
    [router],
  );
  return [route, navigate] as const;
}

/** The scrubber's commits: every commit the non-range filters let through, kept while only the range moves. */
function useScrubberCommits(ds: Dataset, filters: Filters): Commit[] {
  const { people, repos, hideBots, mainOnly } = filters;
  const key = `${people.join(",")}|${repos.join(",")}|${hideBots}|${mainOnly}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` stands for the four non-range filters.
  return useMemo(() => filterCommits(ds, { range: ALL, people, repos, hideBots, mainOnly }, null), [ds, key]);
}

export function MainApp(props: MainAppProps) {
  const { backend, ds, workspace, job, keys, pending, clearPending, agentOpen, setAgentOpen } = props;
  const hasShell = backend.hasShell;
  const [route, navigate] = useRoute();
  const [paletteOpen, setPaletteOpen] = useState(false);
  const [openCommit, setOpenCommit] = useState<Commit | null>(null);
  const [editing, setEditing] = useState<number | null>(null);
  const [settings, setSettings] = useState<SettingsSection | null>(null);
  const [manageSection, setManageSection] = useState<ManageSection>("repos");
  const [awaited, setAwaited] = useState<AwaitedPerson | null>(null);
  const [agentWidth, setAgentWidth] = useState(readAgentWidth);

  const go = useCallback(
    (view: View, id?: number | null, sub?: number | null) => {
      navigate({ view, id: id ?? null, sub: sub ?? null, q: "" }, false);
      window.scrollTo?.({ top: 0 });
    },
    [navigate],
  );
  const setFilters = useCallback(
    (partial: Partial<Filters>) => navigate({ filters: { ...route.filters, ...partial } }, false),
    [navigate, route.filters],
  );
  const setRange = useCallback((range: RangeSpec) => setFilters({ range }), [setFilters]);

  const facts = useMemo(() => datasetFacts(ds), [ds]);
  const data = useMemo(() => pageData(facts, route, Date.now()), [facts, route]);
  const scrubberCommits = useScrubberCommits(ds, route.filters);
  const allTime = useMemo(() => resolveRange(ALL, ds, Date.now()), [ds]);

  const { unit } = data;
  const actions = useMemo<PageActions>(
    () => ({
      go,
      goPair: (person, repo, from = "people") =>
        from === "people" ? go("people", person, repo) : go("repos", repo, person),
      zoomTo: (bucket) => setRange(zoomSpec(unit, bucket.from, Date.now())),
      zoomToDay: (dayStart) => setRange(daySpec(dayStart, Date.now())),
      setUnit: (by: Unit | null) => navigate({ by }, true),
      setQuery: (q) => navigate({ q }, true),
      openCommit: (commit) => setOpenCommit(commit),
      activeHash: openCommit?.h ?? null,
      ...(hasShell
        ? { editPerson: (id: number) => setEditing(id), connectGitHub: () => setSettings("github") }
        : {}),
    }),
    [go, navigate, setRange, unit, openCommit, hasShell],
  );
  const ctx = useMemo<PageContext>(() => withActions(data, actions), [data, actions]);

  // A shell request that waited for the main app.
  useEffect(() => {
    if (pending === null) return;
    const target = requestTarget(pending, hasShell);
    if ("manage" in target) {
      setManageSection(target.manage);
      go("manage");
    } else setSettings(target.settings);
    clearPending();
  }, [pending, hasShell, go, clearPending]);

  // After an identity edit person ids change; the e-mail finds the edited person again, looked for
  // in each dataset that arrives after the edit's answer (the one on screen then predates the rebuild).
  useEffect(() => {
    if (awaited === null || ds === awaited.before) return;
    const found = personByEmail(ds, awaited.email);
    if (found === undefined) return;
    setAwaited(null);
    go("people", found.id);
  }, [ds, awaited, go]);

  const title = rangeLabel(route.filters.range, data.resolved).title;
  useEffect(() => {
    // With the shell the bridge script forwards this to the shell, which alone sets the window title.
    document.title = `${title} · Vantle`;
  }, [title]);

  const overlayOpen = paletteOpen || openCommit !== null || editing !== null || settings !== null;
  const stateRef = useRef({ overlayOpen, range: route.filters.range, agentOpen });
  stateRef.current = { overlayOpen, range: route.filters.range, agentOpen };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const state = stateRef.current;
      const shortcut = decideShortcut(keyPressOf(event), { mac: keys.mac, ...state, now: Date.now() });
      if (shortcut === null) return;
      event.preventDefault();
      if (shortcut.kind === "toggle-palette") setPaletteOpen((open) => !open);
      else if (shortcut.kind === "open-palette") setPaletteOpen(true);
      else if (shortcut.kind === "toggle-agent") setAgentOpen(!state.agentOpen);
      else setRange(shortcut.range);
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [keys.mac, setAgentOpen, setRange]);

  const changeWidth = useCallback((width: number) => {
    setAgentWidth(width);
    writeAgentWidth(width);
  }, []);

  const context = agentContext(ds, route, data.resolved, hasShell);
  const editedPerson = editing === null ? undefined : ds.people.find((person) => person.id === editing);
  const closePalette = useCallback(() => setPaletteOpen(false), []);
  const closeCommit = useCallback(() => setOpenCommit(null), []);
  const closeEditing = useCallback(() => setEditing(null), []);
  const savedPerson = useCallback(
    (email: string) => {
      setAwaited({ email, before: ds });
      setEditing(null);
    },
    [ds],
  );
  const closeSettings = useCallback(() => setSettings(null), []);
  const manageFromSettings = useCallback(() => {
    setSettings(null);
    setManageSection("repos");
    go("manage");
  }, [go]);
  const folder = workspace?.folder ?? null;
  const intro =
    hasShell && folder !== null ? (
      <GettingStarted
        folder={folder}
        keys={keys}
        hasPRs={ds.prs !== undefined}
        onPeople={() => {
          setManageSection("people");
          go("manage");
        }}
        onPalette={() => setPaletteOpen(true)}
        onGuide={() => go("guide")}
        onGitHub={() => setSettings("github")}
      />
    ) : null;

  return (
    <div
      className="app-frame"
      data-agent={agentOpen ? "open" : "closed"}
      style={{ "--app-agent-width": `${agentWidth}px` } as CSSProperties}
    >
      <TopBar
        view={route.view}
        shell={backend.shell}
        keys={keys}
        workspace={workspace}
        go={go}
        openPalette={() => setPaletteOpen(true)}
      />
      <div className="app-column">
        {route.view !== "manage" && (
          <TimeBar
            spec={route.filters.range}
            resolved={data.resolved}
            allTime={allTime}
            scrubberCommits={scrubberCommits}
            onRange={setRange}
          >
            <FilterControls
              ds={ds}
              repoCommits={facts.repoCommits}
              filters={route.filters}
              onFilters={setFilters}
            />
          </TimeBar>
        )}
        <main className="app-main">
          <ViewPage
            ctx={ctx}
            hasShell={hasShell}
            intro={intro}
            manage={{ shell: backend.shell, workspace, tab: manageSection, onTab: setManageSection }}
          />
        </main>
        <StatusBar
          ds={ds}
          view={route.view}
          hasShell={hasShell}
          keys={keys}
          job={job}
          refreshing={props.refreshing}
          refreshMessage={props.refreshMessage}
          settingsOpen={settings !== null}
          go={go}
          openSettings={() => setSettings(hasShell ? "github" : "about")}
          onRefresh={props.onRefresh}
        />
      </div>
      <AgentRail
        backend={backend}
        open={agentOpen}
        width={agentWidth}
        keys={keys}
        context={context}
        folder={workspace?.folder ?? ds.reposRoot}
        onOpen={() => setAgentOpen(true)}
        onClose={() => setAgentOpen(false)}
        onWidth={changeWidth}
      />
      {paletteOpen && (
        <JumpPalette facts={facts} hideBots={route.filters.hideBots} go={go} onClose={closePalette} />
      )}
      {openCommit !== null && (
        <CommitDrawer ds={ds} commit={openCommit} backend={backend} onClose={closeCommit} />
      )}
      {editedPerson !== undefined && backend.shell !== null && (
        <EditPersonDialog
          shell={backend.shell}
          ds={ds}
          person={editedPerson}
          onClose={closeEditing}
          onSaved={savedPerson}
        />
      )}
      {settings !== null && (
        <SettingsDialog
          ds={ds}
          shell={backend.shell}
          workspace={workspace}
          pane={settings}
          onPane={setSettings}
          onClose={closeSettings}
          onManage={manageFromSettings}
          mac={keys.mac}
        />
      )}
    </div>
  );
}

/** The page of the current view; ids that name nothing fall back to the list pages. */
function ViewPage({
  ctx,
  hasShell,
  intro,
  manage,
}: {
  ctx: PageContext;
  hasShell: boolean;
  /** The getting-started card, shown above the overview. */
  intro: ReactNode;
  manage: {
    shell: Backend["shell"];
    workspace: WorkspaceInfo | null;
    tab: ManageSection;
    onTab: (tab: ManageSection) => void;
  };
}) {
  const { route, ds } = ctx;
  const person = (id: number | null) => (id === null ? undefined : ds.people.find((p) => p.id === id));
  const repo = (id: number | null) => (id === null ? undefined : ds.repos[id]);
  switch (route.view) {
    case "overview":
      return (
        <>
          {intro}
          <OverviewPage ctx={ctx} />
        </>
      );
    case "people": {
      const who = person(route.id);
      if (who === undefined) return <PeoplePage ctx={ctx} />;
      const where = repo(route.sub);
      return where === undefined || route.sub === null ? (
        <PersonPage key={who.id} ctx={ctx} person={who} />
      ) : (
        <PairPage key={`${who.id}/${route.sub}`} ctx={ctx} person={who} repo={route.sub} />
      );
    }
    case "repos": {
      const which = repo(route.id);
      if (which === undefined || route.id === null) return <ReposPage ctx={ctx} />;
      const who = person(route.sub);
      return who === undefined ? (
        <RepoPage key={route.id} ctx={ctx} repo={route.id} />
      ) : (
        <PairPage key={`${route.id}/${who.id}`} ctx={ctx} person={who} repo={route.id} />
      );
    }
    case "prs":
      return <PRsPage ctx={ctx} />;
    case "code":
      return <CodePage ctx={ctx} />;
    case "commits":
      return <CommitsPage ctx={ctx} />;
    case "guide":
      return <GuidePage ctx={ctx} />;
    case "manage":
      return hasShell && manage.shell !== null ? (
        <ManagePage
          shell={manage.shell}
          ds={ds}
          workspace={manage.workspace}
          tab={manage.tab}
          onTab={manage.onTab}
          editPerson={ctx.editPerson}
        />
      ) : null;
    default:
      return assertNever(route.view);
  }
}
