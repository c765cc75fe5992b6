// The repository picker: every listed repository of the chosen accounts, grouped by account, with a
// filter, chips for archived repositories and forks, and a checkbox per group and per repository.
// Repositories already on disk show ticked and cannot be unticked: they are read in place.
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { GitHubOwner, GitHubRepo } from "../../shell/bridge/contract";
import { AccountAvatar } from "./avatar";
import { counted, formatKb, pushedAgo } from "./format";
import { lower, type RepoList, type Tick, tickOf } from "./selection";
import "./welcome.css";

/**
 * The `list` field has three states: `undefined` while the listing is still on its way, "error"
 * when it failed, and an array once it has loaded. Code that counts or maps repositories must rule
 * out the first two before using it.
 */
export interface PickerGroup {
  owner: GitHubOwner;
  list: RepoList | undefined;
  /** Lower-case full names already cloned. */
  onDisk: ReadonlySet<string>;
  /** Shown under the group's heading (the wizard's folder row). */
  folderRow?: ReactNode;
}

export interface RepoPickerProps {
  groups: readonly PickerGroup[];
  /** The selection: full names to clone. */
  selected: ReadonlySet<string>;
  /**
   * Adds or removes a whole batch in one call: one name from a row, and many from a group's
   * checkbox or a chip. Names are passed in the listing's own casing, because `selected` is
   * searched with the exact full name.
   */
  pick(fullNames: readonly string[], on: boolean): void;
  now: number;
}

/**
 * Yields the repositories of a group that can still be ticked, and an empty array while its list
 * is loading or has failed, so callers need no check of their own. The name is lowered before the
 * lookup because `onDisk` holds lower-case names: a listed "acme/Web" matches a clone recorded as
 * "acme/web".
 */
const notOnDisk = (group: PickerGroup): GitHubRepo[] =>
  Array.isArray(group.list) ? group.list.filter((repo) => !group.onDisk.has(lower(repo.fullName))) : [];

/**
 * A checkbox with three states. Its handler ignores the event and derives the new value from
 * `tick`: from "some" or an empty state a click reports true, and only from "all" does it report
 * false. With 2 of 5 repositories ticked, a click therefore asks for all 5.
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
  // HTML has no attribute for the mixed state and React no prop for it, so it has to be set on the
  // element after rendering, again whenever `tick` changes.
  useEffect(() => {
    if (box.current) box.current.indeterminate = tick === "some";
  }, [tick]);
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

export function RepoPicker({ groups, selected, pick, now }: RepoPickerProps) {
  const [filter, setFilter] = useState("");
  // Trimmed and lowered once for all groups; a filter of spaces alone becomes the empty string,
  // which shows every row.
  const needle = filter.trim().toLowerCase();
  // Taken from all groups without regard to the filter text, so a chip's count and its click also
  // cover repositories whose rows are hidden at the moment.
  const candidates = groups.flatMap(notOnDisk);
  // An archived fork belongs to both lists, so clicking one chip can change the pressed state of
  // the other. A chip with no repositories is dropped.
  const chips = (
    [
      ["archived", candidates.filter((repo) => repo.archived)],
      ["forks", candidates.filter((repo) => repo.fork)],
    ] as const
  ).filter(([, repos]) => repos.length > 0);

  return (
    <div className="wz-picker">
      <div className="wz-picker-tools">
        <input
          className="wz-input wz-picker-filter"
          type="search"
          placeholder="Filter repositories…"
          aria-label="Filter repositories"
          value={filter}
          onChange={(event) => setFilter(event.target.value)}
        />
        {chips.map(([word, repos]) => {
          const names = repos.map((repo) => repo.fullName);
          // The chip is a toggle: unless all its repositories are ticked, a click ticks the rest,
          // and only then does another click untick them.
          const all = tickOf(names, selected) === "all";
          return (
            <button
              key={word}
              type="button"
              className={`wz-chip${all ? " wz-chip-on" : ""}`}
              aria-pressed={all}
              onClick={() => pick(names, !all)}
            >
              {all ? "✓ " : ""}
              {repos.length} {word}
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
        />
      ))}
    </div>
  );
}

function PickerGroupView({
  group,
  needle,
  selected,
  pick,
  now,
}: {
  group: PickerGroup;
  needle: string;
  selected: ReadonlySet<string>;
  pick: RepoPickerProps["pick"];
  now: number;
}) {
  const { owner, list, onDisk } = group;
  // Past this return `list` is known to be an array. The folder row is shown here too, so a folder
  // can be chosen while the listing is loading or after it failed.
  if (list === undefined || list === "error") {
    return (
      <section className="wz-group" aria-label={owner.login}>
        <div className="wz-group-head">
          <AccountAvatar login={owner.login} src={owner.avatar} size={22} />
          <strong>{owner.login}</strong>
          <span className="muted">{list === undefined ? "· loading…" : "· couldn't list repositories"}</span>
        </div>
        {group.folderRow}
      </section>
    );
  }
  // Built from the full list, not from the filtered rows, so the group's checkbox also acts on
  // repositories the filter hides.
  const open = notOnDisk(group).map((repo) => repo.fullName);
  const tick = tickOf(open, selected);
  // Counts listed repositories only. The size of `onDisk` would be wrong here, since a folder may
  // hold clones of other accounts: with 4 listed and clones "acme/web" and "other/x", `open` has 3
  // names and this gives 1.
  const disk = list.length - open.length;
  const chosen = open.filter((name) => selected.has(name)).length;
  // Matches the short name only, so typing the account's login does not by itself bring up all its
  // repositories. The heading's numbers stay those of the whole list.
  const rows = needle === "" ? list : list.filter((repo) => repo.name.toLowerCase().includes(needle));
  return (
    <section className="wz-group" aria-label={owner.login}>
      <div className="wz-group-head">
        <TickBox
          tick={tick}
          disabled={open.length === 0}
          label={`All of ${owner.login}`}
          onChange={(on) => pick(open, on)}
        />
        <AccountAvatar login={owner.login} src={owner.avatar} size={22} />
        <strong>{owner.login}</strong>
        <span className="muted">
          · {counted(list.length, "repo", "repos")}
          {disk > 0 ? ` · ${disk} on disk` : ""}
          {open.length > 0 ? ` · ${chosen} of ${open.length} to clone` : ""}
        </span>
      </div>
      {group.folderRow}
      <ul className="wz-repos">
        {rows.map((repo) => {
          const here = onDisk.has(lower(repo.fullName));
          // Each unset flag leaves a non-string in the array, which the type guard removes. The
          // text also forms the class name, where "on disk" becomes "wz-tag-on-disk"; `replace`
          // changes just the first space, so a tag with two would need more.
          const tags = [
            here && "on disk",
            repo.private && "private",
            repo.archived && "archived",
            repo.fork && "fork",
            repo.empty && "empty",
          ].filter((tag): tag is string => typeof tag === "string");
          return (
            <li key={repo.fullName}>
              <label className={`wz-repo${here ? " wz-repo-here" : ""}`}>
                <input
                  type="checkbox"
                  checked={here || selected.has(repo.fullName)}
                  disabled={here}
                  onChange={(event) => pick([repo.fullName], event.target.checked)}
                />
                <span className="wz-repo-name">{repo.name}</span>
                <span className="wz-tags">
                  {tags.map((tag) => (
                    <span key={tag} className={`wz-tag wz-tag-${tag.replace(" ", "-")}`}>
                      {tag}
                    </span>
                  ))}
                </span>
                <span className="wz-repo-size num muted">{repo.empty ? "" : formatKb(repo.sizeKb)}</span>
                <span className="wz-repo-pushed num muted">{pushedAgo(repo.pushedAt, now)}</span>
              </label>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
