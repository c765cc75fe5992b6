// The repository picker: every listed repository of the chosen accounts, grouped by account, with a
// filter, chips for archived repositories and forks, and a checkbox per group and per repository.
// Repositories already on disk show ticked and cannot be unticked: they are read in place.
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { GitHubOwner, GitHubRepo } from "../../shell/bridge/contract";
import { fmtInt } from "../../src/data";
import { AccountAvatar } from "./avatar";
import { counted, fmtSize, pushedAgo } from "./format";
import { lower, type RepoList, type Tick, tickOf } from "./picking";
import "./setup.css";

/**
 * One account's section of the picker. Its heading and folder row show in every state, but its
 * repositories, group box and share in the chips need a list that has arrived.
 */
export interface PickerGroup {
  /**
   * The login is also the section's React key and accessible name, so it must be unique among the
   * groups.
   */
  owner: GitHubOwner;
  list: RepoList | undefined;
  /** Lower-case full names already cloned. */
  onDisk: ReadonlySet<string>;
  /** Shown under the group's heading (the wizard's folder row). */
  folderRow?: ReactNode;
}

/**
 * The picker keeps only the filter text itself. Ticks belong to the owner: a click calls pick, and
 * the boxes change once a new selected set comes back.
 */
export interface RepoPickerProps {
  groups: readonly PickerGroup[];
  /** The ticked full names; repositories on disk show ticked whatever it holds. */
  selected: ReadonlySet<string>;
  /**
   * Asks the owner to tick or untick these full names, spelled as GitHub lists them. Names not
   * passed must keep their state, since a chip, group box or row passes only its own.
   */
  pick(fullNames: readonly string[], on: boolean): void;
  /**
   * The moment from which the age of each last push is measured, in epoch milliseconds.
   */
  now: number;
  disabled?: boolean;
}

/**
 * The repositories that can still be cloned, in list order. Array.isArray rules out both undefined
 * and "error", so an account without a list adds nothing to the chips.
 */
const notOnDisk = (group: PickerGroup): GitHubRepo[] =>
  Array.isArray(group.list) ? group.list.filter((repo) => !group.onDisk.has(lower(repo.fullName))) : [];

/**
 * A checkbox with a third, part-ticked look for a group. It holds no state: tick decides both how
 * it looks and what the next click asks for.
 */
function TickBox({
  tick,
  disabled,
  label,
  onChange,
}: {
  tick: Tick;
  disabled: boolean;
  label: string;
  onChange(on: boolean): void;
}) {
  const box = useRef<HTMLInputElement>(null);
  // HTML has no attribute for the indeterminate state, only a property on the element, so it is
  // set through the ref after rendering. The effect runs again when tick changes.
  useEffect(() => {
    if (box.current) box.current.indeterminate = tick === "some";
  }, [tick]);
  // The wanted state comes from tick, not from the event: "none" and "some" ask for true, "all"
  // asks for false. A group with 1 of 4 ticked therefore fills up on the first click and empties
  // on the second.
  return (
    <input
      ref={box}
      type="checkbox"
      aria-label={label}
      checked={tick === "all"}
      disabled={disabled}
      onChange={() => onChange(tick !== "all")}
    />
  );
}

/**
 * Builds the chips from all groups together and hands each group the same needle. The filter
 * narrows only the rows shown, so a chip also picks repositories that the filter hides.
 */
export function RepoPicker({ groups, selected, pick, now, disabled = false }: RepoPickerProps) {
  const [filter, setFilter] = useState("");
  // Trimmed first, so that a filter of spaces alone becomes "" and shows every row.
  const needle = filter.trim().toLowerCase();
  const candidates = groups.flatMap(notOnDisk);
  // An archived fork counts in both chips. A kind with nothing left to clone gets no chip.
  const chips = (
    [
      ["archived", candidates.filter((repo) => repo.archived)],
      ["forks", candidates.filter((repo) => repo.fork)],
    ] as const
  ).filter(([, repos]) => repos.length > 0);

  return (
    <div className="su-picker">
      <div className="su-picker-tools">
        <input
          className="su-input su-picker-filter"
          type="search"
          placeholder="Filter repositories…"
          aria-label="Filter repositories"
          value={filter}
          onChange={(event) => setFilter(event.target.value)}
        />
        {chips.map(([word, repos]) => {
          // Kept in GitHub's own casing, because selected is searched by exact name; only the
          // on-disk lookup uses lower case.
          const names = repos.map((repo) => repo.fullName);
          // A part-ticked chip counts as off: with 1 of 3 archived repositories ticked, a click
          // passes all three names with true, and the one already ticked stays so.
          const all = tickOf(names, selected) === "all";
          return (
            <button
              key={word}
              type="button"
              className={`su-chip${all ? " su-chip-on" : ""}`}
              aria-pressed={all}
              disabled={disabled}
              onClick={() => pick(names, !all)}
            >
              {all ? "✓ " : ""}
              {fmtInt(repos.length)} {word}
            </button>
          );
        })}
      </div>
      {groups.map((group) => (
        <PickerGroupView
          key={group.owner.login}
          group={group}
          needle={needle}
          selected={selected}
          pick={pick}
          now={now}
          disabled={disabled}
        />
      ))}
    </div>
  );
}

/**
 * Each condition gives either its word or false, and the type guard drops the false ones. The
 * order is fixed, so a private fork reads "private" before "fork".
 */
function tagsOf(repo: GitHubRepo, here: boolean): string[] {
  return [
    here && "on disk",
    repo.private && "private",
    repo.archived && "archived",
    repo.fork && "fork",
    repo.empty && "empty",
  ].filter((tag): tag is string => typeof tag === "string");
}

/**
 * Draws one account: a heading alone while there is no list, otherwise the group box, the counts
 * and the rows.
 */
function PickerGroupView({
  group,
  needle,
  selected,
  pick,
  now,
  disabled,
}: {
  group: PickerGroup;
  needle: string;
  selected: ReadonlySet<string>;
  pick: RepoPickerProps["pick"];
  now: number;
  disabled: boolean;
}) {
  const { owner, list, onDisk } = group;
  if (list === undefined || list === "error") {
    return (
      <section className="su-group" aria-label={owner.login}>
        <div className="su-group-head">
          <AccountAvatar login={owner.login} src={owner.avatar} size={22} />
          <strong>{owner.login}</strong>
          <span className="muted">{list === undefined ? "· loading…" : "· couldn't list repositories"}</span>
        </div>
        {group.folderRow}
      </section>
    );
  }
  // Taken from the whole list and not from the filtered rows, so the counts hold still while
  // typing and the group box also ticks repositories that are filtered out.
  const open = notOnDisk(group).map((repo) => repo.fullName);
  const tick = tickOf(open, selected);
  // Counts clones among the listed repositories only; a name in onDisk that the account does not
  // list adds nothing. With 6 listed and 4 open, this is 2.
  const disk = list.length - open.length;
  // The size of selected would not do here, as it spans all accounts and may hold names that are
  // already on disk.
  const chosen = open.filter((name) => selected.has(name)).length;
  // Searches the short name only, so typing the account's login does not by itself bring up all
  // its rows.
  const rows = needle === "" ? list : list.filter((repo) => repo.name.toLowerCase().includes(needle));
  return (
    <section className="su-group" aria-label={owner.login}>
      <div className="su-group-head">
        <TickBox
          tick={tick}
          disabled={disabled || open.length === 0}
          label={`All of ${owner.login}`}
          onChange={(on) => pick(open, on)}
        />
        <AccountAvatar login={owner.login} src={owner.avatar} size={22} />
        <strong>{owner.login}</strong>
        <span className="muted">
          · {counted(list.length, "repo", "repos")}
          {disk > 0 ? ` · ${fmtInt(disk)} on disk` : ""}
          {open.length > 0 ? ` · ${fmtInt(chosen)} of ${fmtInt(open.length)} to clone` : ""}
        </span>
      </div>
      {group.folderRow}
      <ul className="su-repos">
        {rows.map((repo) => {
          // Being on disk overrides the selection: the box shows ticked and is disabled, so no
          // pick can come from this row.
          const here = onDisk.has(lower(repo.fullName));
          return (
            <li key={repo.fullName}>
              <label className={`su-repo${here ? " su-repo-here" : ""}`}>
                <input
                  type="checkbox"
                  checked={here || selected.has(repo.fullName)}
                  disabled={disabled || here}
                  onChange={(event) => pick([repo.fullName], event.target.checked)}
                />
                <span className="su-repo-name">{repo.name}</span>
                <span className="su-tags">
                  {tagsOf(repo, here).map((tag) => (
                    <span key={tag} className={`su-tag su-tag-${tag.replace(" ", "-")}`}>
                      {tag}
                    </span>
                  ))}
                </span>
                <span className="su-repo-size num muted">{repo.empty ? "" : fmtSize(repo.sizeKb)}</span>
                <span className="su-repo-pushed num muted">{pushedAgo(repo.pushedAt, now)}</span>
              </label>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
