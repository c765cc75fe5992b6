// The welcome wizard: connect GitHub, choose accounts, choose repositories, then create the workspace
// and show the clone board while the shell clones. Its state lives here and is lost when it closes.
import { useCallback, useEffect, useRef, useState } from "react";
import type { CloneItem, GitHubOwner, JobState, OrgFolder, SetupStatus } from "../../shell/bridge/contract";
import type { ShellBridge } from "../app/backend";
import type { KeySymbols } from "../app/keys";
import type { ShowRequest } from "../app/main-app";
import { childFolder, counted, lower, OrgGrid, preselected, type RepoList, setPicked } from "../setup";
import { ask, errorMessage } from "./ask";
import { cloneItems } from "./board";
import { CloningScreen } from "./cloning-screen";
import { GitWarning } from "./git-warning";
import { ReposStep, reposFooter } from "./repos-step";
import { type AccountFolder, type RepoState, workspaceRequest } from "./selection";
import { Banner } from "./token-form";
import { WelcomeStep } from "./welcome-step";
import { type Step, WizardFrame } from "./wizard-frame";
import "./welcome.css";

export interface WizardProps {
  shell: ShellBridge;
  job: JobState | null;
  keys: KeySymbols;
  pending: ShowRequest | null;
  clearPending(): void;
}

/**
 * The effects form a chain: a connected status loads owners and their repositories, selected
 * accounts plus the parent lead to folders, and folders lead to the clones they hold. `step` then
 * picks one of three screens, unless the clone board replaces them.
 */
export function Wizard({ shell, job, keys, pending, clearPending }: WizardProps) {
  const [step, setStep] = useState<Step>("github");
  const [status, setStatus] = useState<SetupStatus | null>(null);
  const [owners, setOwners] = useState<GitHubOwner[] | null>(null);
  const [lists, setLists] = useState<Record<string, RepoList>>({});
  const [accounts, setAccounts] = useState<string[]>([]);
  const [parent, setParent] = useState<string | null>(null);
  const [folders, setFolders] = useState<Record<string, AccountFolder>>({});
  const [candidates, setCandidates] = useState<Record<string, OrgFolder[]>>({});
  const [clones, setClones] = useState<Record<string, string[]>>({});
  const [picked, setPickedState] = useState<Set<string>>(new Set());
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(job?.error ?? null);
  const [board, setBoard] = useState<CloneItem[] | null>(null);
  // Records which requests were started. Marking one must count at once, before an answer, and
  // must not cause a render, hence a ref. `looking` holds logins and `examined` holds paths;
  // nothing is removed, so a failed request is not repeated while the wizard stays mounted.
  const asked = useRef({ owners: false, looking: new Set<string>(), examined: new Set<string>() });

  // Menu requests have no screen here: the wizard drops them.
  useEffect(() => {
    if (pending !== null) clearPending();
  }, [pending, clearPending]);

  // The error follows the job's whenever the job reports a new one.
  const jobError = job?.error ?? null;
  useEffect(() => {
    // A null is skipped, so a job without an error does not wipe a message that another request
    // put here.
    if (jobError !== null) setError(jobError);
  }, [jobError]);

  const items = cloneItems(job);
  useEffect(() => {
    // Keeps the last items, so the board still has something to show if the job reports none while
    // createWorkspace is pending.
    if (items !== null) setBoard(items);
  }, [items]);

  // The status now and whenever the window comes back, so a tool installed or a sign-in made
  // meanwhile shows without a click.
  useEffect(() => {
    // Cleared on cleanup, so answers that arrive after unmounting or a change of shell are
    // ignored.
    let live = true;
    const check = () =>
      void ask(() => shell.setupStatus()).then(
        (next) => live && setStatus(next),
        (failure: unknown) => live && setError(errorMessage(failure)),
      );
    check();
    void ask(() => shell.defaults()).then(
      (answer) => live && setParent(answer.cloneParent),
      () => {},
    );
    window.addEventListener("focus", check);
    return () => {
      live = false;
      window.removeEventListener("focus", check);
    };
  }, [shell]);

  // The accounts once connected, then every account's repositories, pre-selected once each.
  const connected = status?.github.connected === true;
  useEffect(() => {
    // `connected` can turn false and true again as the status is refreshed; the flag keeps that
    // from loading everything again and re-adding repositories the user has unpicked.
    if (!connected || asked.current.owners) return;
    asked.current.owners = true;
    ask(() => shell.githubOwners()).then(
      (list) => {
        setOwners(list);
        for (const owner of list) {
          // The requests run side by side and may answer in any order, so each merges its own
          // login through a functional update. A failure marks just that account's list as
          // "error".
          ask(() => shell.githubRepos(owner)).then(
            (repos) => {
              setLists((was) => ({ ...was, [owner.login]: repos }));
              setPickedState((was) => setPicked(was, preselected(repos), true));
            },
            () => setLists((was) => ({ ...was, [owner.login]: "error" })),
          );
        }
      },
      (failure: unknown) => {
        setOwners([]);
        setError(errorMessage(failure));
      },
    );
  }, [connected, shell]);

  // Each selected account's folder: the scan's best candidate, else a new folder in the parent.
  useEffect(() => {
    if (parent === null) return;
    // Accounts with neither a folder nor a scan already started, so deselecting and reselecting an
    // account keeps its folder and starts no second scan.
    const wanted = accounts.filter(
      (login) => folders[login] === undefined && !asked.current.looking.has(login),
    );
    if (wanted.length === 0) return;
    // Marked before the request, because the effect runs again when accounts or folders change and
    // would otherwise scan the same logins twice.
    for (const login of wanted) asked.current.looking.add(login);
    // Serves both outcomes: a failed scan passes {}, which leaves every wanted login without
    // candidates. If acme and beta are wanted and only acme is found, first at /src/acme, then
    // acme gets that path with found true and beta gets childFolder(parent, "beta") with found
    // false.
    const settle = (found: Record<string, OrgFolder[]>) => {
      setCandidates((was) => ({
        ...was,
        ...Object.fromEntries(wanted.map((login) => [login, found[login] ?? []])),
      }));
      setFolders((was) => {
        const next = { ...was };
        for (const login of wanted) {
          // A folder the user chose while the scan was running stays.
          if (next[login] !== undefined) continue;
          const best = found[login]?.[0];
          next[login] = best
            ? { path: best.dir, found: true }
            : { path: childFolder(parent, login), found: false };
        }
        return next;
      });
    };
    ask(() => shell.findOrgFolders(wanted)).then(settle, () => settle({}));
  }, [accounts, parent, folders, shell]);

  // What each folder holds already; a folder that cannot be read holds nothing.
  useEffect(() => {
    for (const { path } of Object.values(folders)) {
      // Tracked by path, so two accounts sharing a folder cause one read, and going back to an
      // earlier folder uses the names already stored.
      if (asked.current.examined.has(path)) continue;
      asked.current.examined.add(path);
      const store = (names: string[]) => setClones((was) => ({ ...was, [path]: names.map(lower) }));
      ask(() => shell.folderClones(path)).then(store, () => store([]));
    }
  }, [folders, shell]);

  // New logins are appended, so accounts stay in the order of selection. Removing one leaves its
  // folder and picked repositories in place.
  const toggleAccount = useCallback((login: string) => {
    setAccounts((was) => (was.includes(login) ? was.filter((other) => other !== login) : [...was, login]));
  }, []);
  const pick = useCallback((names: readonly string[], on: boolean) => {
    setPickedState((was) => setPicked(was, names, on));
  }, []);
  const pickFolder = async (login: string) => {
    try {
      const path = await ask(() => shell.chooseSourceFolder(login));
      // A null answer keeps the current folder; a new path makes the effect above read its clones.
      if (path !== null) setFolders((was) => ({ ...was, [login]: { path, found: true } }));
    } catch (failure) {
      setError(errorMessage(failure));
    }
  };

  const state: RepoState = { accounts, lists, folders, clones, picked };
  const create = async () => {
    setBusy(true);
    setError(null);
    // Drops the items of an earlier attempt; otherwise `busy` alone would bring that old board up
    // before the new job reports any.
    setBoard(null);
    try {
      // Success opens the workspace; the shell's workspace event then takes the window elsewhere.
      await ask(() => shell.createWorkspace(workspaceRequest(state)));
    } catch (failure) {
      setError(errorMessage(failure));
    } finally {
      setBusy(false);
    }
  };

  // True while the job runs with items, or while createWorkspace is pending and items have been
  // seen. Before the first items, the repository step stays up with its footer told it is busy.
  // Since `step` is not changed by creating, a failure that ends both conditions returns the user
  // there with the error.
  const cloning = (job?.running === true && items !== null) || (busy && board !== null);
  // `board` is filled by an effect, so the render in which items first appear still falls through
  // to a step.
  if (cloning && board !== null)
    return <CloningScreen items={items ?? board} lanes={job?.lanes} keys={keys} />;

  const github = status?.github ?? null;
  // A null status means the check has not answered yet; the warning waits for an answer that has
  // no git.
  const gitMissing = status !== null && status.git === null;
  const warning = gitMissing ? <GitWarning shell={shell} mac={keys.mac} /> : undefined;
  if (step === "github") {
    return (
      <WelcomeStep
        shell={shell}
        status={status}
        onStatus={setStatus}
        mac={keys.mac}
        error={error}
        setError={setError}
        onNext={() => setStep("orgs")}
      />
    );
  }
  if (step === "orgs") {
    return (
      <WizardFrame
        step="orgs"
        github={github}
        goTo={setStep}
        warning={warning}
        status={
          accounts.length > 0
            ? `${counted(accounts.length, "account", "accounts")} selected`
            : "Select at least one"
        }
        action={
          <button
            type="button"
            className="app-button app-button-primary"
            disabled={accounts.length === 0}
            onClick={() => setStep("repos")}
          >
            Continue →
          </button>
        }
      >
        <h1 className="wz-heading">Which organizations should Vantle look at?</h1>
        <p className="wz-lede muted">
          Pick one or several; they're analyzed together, and you can add more later from Manage.
        </p>
        <OrgGrid owners={owners} lists={lists} selected={accounts} toggle={toggleAccount} />
        {error !== null && <Banner>{error}</Banner>}
      </WizardFrame>
    );
  }
  const footer = reposFooter(state, busy);
  return (
    <WizardFrame
      step="repos"
      github={github}
      goTo={setStep}
      warning={warning}
      status={footer.status}
      action={
        <button
          type="button"
          className="app-button app-button-primary"
          disabled={footer.disabled}
          onClick={() => void create()}
        >
          {footer.label}
        </button>
      }
    >
      <ReposStep
        shell={shell}
        state={state}
        owners={owners ?? []}
        candidates={candidates}
        error={error}
        chooseFolder={(login, path) => setFolders((was) => ({ ...was, [login]: { path, found: true } }))}
        pickFolder={(login) => void pickFolder(login)}
        pick={pick}
      />
    </WizardFrame>
  );
}
