// A commit's detail fetched for the drawer: a new request whenever the commit changes, the old
// one cancelled, and whatever arrives for a cancelled request dropped.
import { useEffect, useState } from "react";
import type { CommitDetail } from "../../../shell/bridge/contract";
import { type Backend, errorMessage } from "../../app/backend";

export type CommitBackend = Pick<Backend, "getCommit">;

export interface DetailState {
  detail: CommitDetail | null;
  error: string | null;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}

export function useCommitDetail(backend: CommitBackend, repo: string, hash: string): DetailState {
  const key = `${repo}\n${hash}`;
  const [state, setState] = useState<DetailState & { key: string }>({ key, detail: null, error: null });

  useEffect(() => {
    const controller = new AbortController();
    let live = true;
    backend.getCommit(repo, hash, controller.signal).then(
      (detail) => {
        if (live) setState({ key, detail, error: null });
      },
      (error: unknown) => {
        if (live && !isAbort(error)) setState({ key, detail: null, error: errorMessage(error) });
      },
    );
    return () => {
      live = false;
      controller.abort();
    };
  }, [backend, repo, hash, key]);

  // Until the new answer arrives, the previous commit's detail or error is not this commit's.
  return state.key === key ? state : { detail: null, error: null };
}
