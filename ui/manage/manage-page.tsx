// The Manage page: what the open workspace reads (its organizations' folders and the clones it
// includes) and who is who among the commit authors. Every change goes to the shell, which
// rewrites the workspace's files and rebuilds; the lists are read again with each new dataset.
import { useCallback, useEffect, useRef, useState } from "react";
import type {
  CloneRequest,
  FolderRepo,
  SourceChange,
  SourceInfo,
  WorkspaceInfo,
} from "../../shell/bridge/contract";
import type { Dataset } from "../../src/data";
import { errorMessage, type ShellBridge } from "../app/backend";
import { PageHead } from "../pieces";
import { shortFolder } from "../workspaces/entry-line";
import { AddOrgDialog } from "./add-org-dialog";
import { AddReposDialog } from "./add-repos-dialog";
import { PeopleCard } from "./people-card";
import { ReposCard } from "./repos-card";
import { SourcesCard } from "./sources-card";
import "./manage.css";

export type ManageTab = "repos" | "people";

export interface ManagePageProps {
  shell: ShellBridge;
  ds: Dataset;
  workspace: WorkspaceInfo | null;
  tab: ManageTab;
  onTab: (tab: ManageTab) => void;
  editPerson?: (id: number) => void;
}

type Dialog = { kind: "org" } | { kind: "repos"; dest: string } | null;

const TABS: { id: ManageTab; label: string }[] = [
  { id: "repos", label: "Organizations & repositories" },
  { id: "people", label: "People" },
];

/** The sources and the clones, read when the page opens and again with every dataset. */
function useWorkspaceLists(shell: ShellBridge, ds: Dataset) {
  const [sources, setSources] = useState<SourceInfo[] | null>(null);
  const [repos, setRepos] = useState<FolderRepo[] | null>(null);
  const [sourcesError, setSourcesError] = useState<string | null>(null);
  const [reposError, setReposError] = useState<string | null>(null);
  // Answers may overtake each other; only the latest request of each kind is shown.
  const turns = useRef({ sources: 0, repos: 0 });

  const showSources = useCallback((request: Promise<SourceInfo[]>) => {
    const turn = ++turns.current.sources;
    return request.then(
      (list) => {
        if (turn !== turns.current.sources) return;
        setSources(list);
        setSourcesError(null);
      },
      (failure: unknown) => {
        if (turn === turns.current.sources) setSourcesError(errorMessage(failure));
      },
    );
  }, []);
  const showRepos = useCallback((request: Promise<FolderRepo[]>) => {
    const turn = ++turns.current.repos;
    return request.then(
      (list) => {
        if (turn !== turns.current.repos) return;
        setRepos(list);
        setReposError(null);
      },
      (failure: unknown) => {
        if (turn === turns.current.repos) setReposError(errorMessage(failure));
      },
    );
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new dataset is the reason to read again.
  useEffect(() => {
    void showSources(shell.getSources());
    void showRepos(shell.listRepos());
  }, [shell, ds, showSources, showRepos]);

  return { sources, repos, sourcesError, reposError, showSources, showRepos, setRepos };
}

export function ManagePage({ shell, ds, workspace, tab, onTab, editPerson }: ManagePageProps) {
  const lists = useWorkspaceLists(shell, ds);
  const [dialog, setDialog] = useState<Dialog>(null);
  const closeDialog = useCallback(() => setDialog(null), []);
  const now = Date.now();
  const folder = workspace?.folder ?? ds.reposRoot;
  const name = workspace?.name ?? folder.split(/[/\\]/).filter(Boolean).pop() ?? "";

  const changeSources = (change: SourceChange) => lists.showSources(shell.updateSources(change));
  const setIncluded = (names: string[], included: boolean) => {
    // The box follows the click at once; the shell's answer, or after a refusal a fresh list, then rules.
    lists.setRepos(
      (now) => now?.map((repo) => (names.includes(repo.name) ? { ...repo, included } : repo)) ?? now,
    );
    const answer = shell.setReposIncluded(names, included);
    void lists.showRepos(answer);
    answer.catch(() => shell.listRepos().then(lists.setRepos, () => undefined));
  };
  // The clone job and the rebuild after it report through the status bar's job line.
  const startClone = (request: CloneRequest) => void shell.clone(request).catch(() => undefined);

  return (
    <div className="mg-page">
      <PageHead title="Manage" sub={`${name} · ${shortFolder(folder)}`} />
      <div className="mg-tabs" role="tablist" aria-label="Manage">
        {TABS.map((one) => (
          <button
            key={one.id}
            type="button"
            role="tab"
            id={`mg-tab-${one.id}`}
            aria-selected={tab === one.id}
            aria-controls={`mg-panel-${one.id}`}
            className="mg-tab"
            onClick={() => onTab(one.id)}
          >
            {one.label}
          </button>
        ))}
      </div>
      <div className="mg-panel" role="tabpanel" id={`mg-panel-${tab}`} aria-labelledby={`mg-tab-${tab}`}>
        {tab === "repos" ? (
          <>
            <SourcesCard
              sources={lists.sources}
              error={lists.sourcesError}
              change={changeSources}
              addOrganization={() => setDialog({ kind: "org" })}
              addRepositories={(dest) => setDialog({ kind: "repos", dest })}
            />
            <ReposCard
              ds={ds}
              repos={lists.repos}
              error={lists.reposError}
              setIncluded={setIncluded}
              now={now}
            />
          </>
        ) : (
          <PeopleCard shell={shell} ds={ds} editPerson={editPerson} />
        )}
      </div>
      {dialog?.kind === "org" ? (
        <AddOrgDialog shell={shell} onClose={closeDialog} onAdd={(change) => void changeSources(change)} />
      ) : null}
      {dialog?.kind === "repos" ? (
        <AddReposDialog
          shell={shell}
          dest={dialog.dest}
          clones={lists.repos ?? []}
          now={now}
          onClose={closeDialog}
          onClone={startClone}
        />
      ) : null}
    </div>
  );
}
