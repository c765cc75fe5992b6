// The repository picker: one group per picked account with a checkbox over the group, a row per
// repository with its tags, size and last push, a filter, and chips for archived repositories
// and forks.
import { useEffect, useRef, useState } from "react";
import type { GitHubRepo } from "../../shell/bridge/contract";
import { fmtInt } from "../../src/data";
import { OwnerAvatar } from "../workspaces/workspace-list";
import { fmtSize, pushedAgo } from "./format";
import {
  type ChipKind,
  chipRepos,
  cloneable,
  filterListing,
  groupCounts,
  isOnDisk,
  type PickerState,
  toggleAll,
} from "./picker-state";

/**
 * The picker holds no selection: a change goes to onChange as a whole new state, and the boxes
 * follow only when that state comes back as a prop.
 */
export interface RepoPickerProps {
  state: PickerState;
  onChange: (next: PickerState) => void;
  /**
   * The moment that each row's last push is measured against, passed in so that all rows share
   * one.
   */
  now: number;
  disabled?: boolean;
}

/**
 * A checkbox with a third, mixed look for a group that is ticked in part.
 */
function GroupCheck({
  checked,
  mixed,
  disabled,
  label,
  onChange,
}: {
  checked: boolean;
  mixed: boolean;
  disabled: boolean;
  label: string;
  onChange: () => void;
}) {
  const ref = useRef<HTMLInputElement>(null);
  // HTML has no attribute for the mixed look; it is a property of the element that only script can
  // set. So it is written through the ref after rendering, and again whenever mixed changes.
  useEffect(() => {
    if (ref.current) ref.current.indeterminate = mixed;
  }, [mixed]);
  return (
    <input
      ref={ref}
      type="checkbox"
      aria-label={label}
      checked={checked}
      disabled={disabled}
      onChange={onChange}
    />
  );
}

/**
 * A repository can carry several tags, in this fixed order: a private fork already cloned gives
 * "on disk", "private", "fork". The row uses the words as React keys, so a word may appear only
 * once. Being on disk is passed in because it depends on the picker state, not on the repository.
 */
function tagsOf(repo: GitHubRepo, onDisk: boolean): string[] {
  const tags: string[] = [];
  if (onDisk) tags.push("on disk");
  if (repo.private) tags.push("private");
  if (repo.archived) tags.push("archived");
  if (repo.fork) tags.push("fork");
  if (repo.empty) tags.push("empty");
  return tags;
}

const CHIPS: { kind: ChipKind; word: string }[] = [
  { kind: "archived", word: "archived" },
  { kind: "fork", word: "forks" },
];

/**
 * Only the filter text is kept here. It narrows the rows that are drawn and nothing else: chips,
 * group counts and group checkboxes do not take it into account.
 */
export function RepoPicker({ state, onChange, now, disabled = false }: RepoPickerProps) {
  const [filter, setFilter] = useState("");
  // Builds on the state of this render, so one click should make one call, with all its names
  // together.
  const toggle = (names: string[]) => onChange(toggleAll(state, names));

  return (
    <div className="mg-picker">
      <div className="mg-picker-tools">
        <input
          className="mg-input mg-filter"
          type="search"
          placeholder="Filter repositories…"
          aria-label="Filter repositories…"
          value={filter}
          onChange={(event) => setFilter(event.target.value)}
        />
        {CHIPS.map(({ kind, word }) => {
          const repos = chipRepos(state, kind);
          // Hides a chip with nothing to act on. It also matters for the next step, since every is
          // true for an empty list and the chip would show as pressed.
          if (repos.length === 0) return null;
          const names = repos.map((repo) => repo.fullName);
          // With 3 forks of which 2 are ticked, the chip is not pressed; it takes all 3.
          const all = names.every((name) => state.ticks.has(name));
          return (
            <button
              key={kind}
              type="button"
              className="mg-chip"
              aria-pressed={all}
              disabled={disabled}
              onClick={() => toggle(names)}
            >
              {all ? "✓ " : ""}
              {fmtInt(repos.length)} {word}
            </button>
          );
        })}
      </div>
      {state.picked.map((login) => {
        const listing = state.listings[login];
        // Covers both a failed listing and one still on its way. The group keeps its place in pick
        // order with only a heading, as there are no rows to count or tick.
        if (!Array.isArray(listing)) {
          return (
            <section key={login} className="mg-group" aria-label={login}>
              <div className="mg-group-head">
                <OwnerAvatar owner={login} name={login} size={20} />
                <strong>{login}</strong>
                <span className="mg-muted">
                  {listing === "error" ? "· couldn't list repositories" : "· loading…"}
                </span>
              </div>
            </section>
          );
        }
        // These numbers set the group's box. With 5 to clone, 5 ticked shows it checked, 2 shows
        // it mixed and 0 leaves it clear. With none to clone, 0 would equal 0, so the test for
        // more than zero keeps the box from showing as checked, and it is disabled.
        const counts = groupCounts(state, login);
        // The names the group's box acts on. They are taken without the filter text, so a click
        // can also change rows the filter hides at that moment.
        const free = cloneable(state, login).map((repo) => repo.fullName);
        return (
          <section key={login} className="mg-group" aria-label={login}>
            <div className="mg-group-head">
              <GroupCheck
                label={`All of ${login}`}
                checked={counts.toClone > 0 && counts.ticked === counts.toClone}
                mixed={counts.ticked > 0 && counts.ticked < counts.toClone}
                disabled={disabled || counts.toClone === 0}
                onChange={() => toggle(free)}
              />
              <OwnerAvatar owner={login} name={login} size={20} />
              <strong>{login}</strong>
              <span className="mg-muted">
                · {counts.total === 1 ? "1 repo" : `${fmtInt(counts.total)} repos`}
                {counts.onDisk > 0 ? ` · ${fmtInt(counts.onDisk)} on disk` : ""}
                {counts.toClone > 0
                  ? ` · ${fmtInt(counts.ticked)} of ${fmtInt(counts.toClone)} to clone`
                  : ""}
              </span>
            </div>
            <ul className="mg-repo-list">
              {filterListing(listing, filter).map((repo) => {
                // A repository on disk is drawn checked and locked whether or not it has a tick,
                // so a checked box does not by itself mean that it will be cloned.
                const there = isOnDisk(state, repo);
                return (
                  <li key={repo.fullName} className="mg-repo-row">
                    <label className="mg-repo-name">
                      <input
                        type="checkbox"
                        checked={there || state.ticks.has(repo.fullName)}
                        disabled={disabled || there}
                        onChange={() => toggle([repo.fullName])}
                      />
                      <span>{repo.name}</span>
                    </label>
                    <span className="mg-tags">
                      {tagsOf(repo, there).map((tag) => (
                        <span key={tag} className="mg-tag">
                          {tag}
                        </span>
                      ))}
                    </span>
                    <span className="mg-num mg-muted">{repo.empty ? "" : fmtSize(repo.sizeKb)}</span>
                    <span className="mg-num mg-muted">{pushedAgo(repo.pushedAt, now)}</span>
                  </li>
                );
              })}
            </ul>
          </section>
        );
      })}
    </div>
  );
}
