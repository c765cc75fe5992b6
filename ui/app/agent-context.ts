// The one line that tells the agent what the user is looking at: where, when, which filters, and
// the page address, joined by " · ".
import { assertNever, type Dataset, type Range, rangeLabel } from "../../src/data";
import { formatRoute, type Route, type View } from "../../src/state";

const MAX_NAMES = 4;

/** The tab and button labels of the views. */
export const VIEW_LABELS: Record<View, string> = {
  overview: "Overview",
  people: "People",
  repos: "Repos",
  code: "Code",
  prs: "PRs",
  commits: "Commits",
  guide: "Guide",
  manage: "Manage",
};

const personName = (ds: Dataset, id: number | null): string | null =>
  id === null ? null : (ds.people.find((person) => person.id === id)?.name ?? null);

const repoName = (ds: Dataset, id: number | null): string | null =>
  id === null ? null : (ds.repos[id]?.name ?? null);

function where(ds: Dataset, route: Route, hasShell: boolean): string {
  const view = route.view;
  switch (view) {
    case "people": {
      const person = personName(ds, route.id);
      if (person === null) break;
      const repo = repoName(ds, route.sub);
      return repo === null ? `People › ${person}` : `People › ${person} in ${repo}`;
    }
    case "repos": {
      const repo = repoName(ds, route.id);
      if (repo === null) break;
      const person = personName(ds, route.sub);
      return person === null ? `Repos › ${repo}` : `Repos › ${repo} › ${person}`;
    }
    case "commits":
      if (route.q !== "") return `Commits matching “${route.q}”`;
      break;
    case "manage":
      // Without the shell the manage view has no page and so no label.
      if (!hasShell) return "manage";
      break;
    case "overview":
    case "code":
    case "prs":
    case "guide":
      break;
    default:
      return assertNever(view);
  }
  return VIEW_LABELS[view];
}

/** "a, b, c, d +2": the first four names and how many more. Ids that name nothing are left out. */
function nameList(names: (string | null)[]): string {
  const known = names.filter((name): name is string => name !== null);
  const shown = known.slice(0, MAX_NAMES).join(", ");
  return known.length > MAX_NAMES ? `${shown} +${known.length - MAX_NAMES}` : shown;
}

/**
 * The agent context line, e.g.
 * "People › Ada · Last year (Jan 1 – Dec 31, 2024) · bots included · #/people/3?range=year:-1&bots=1".
 * `resolved` is the chosen range resolved, as the time bar shows it.
 */
export function agentContext(ds: Dataset, route: Route, resolved: Range, hasShell: boolean): string {
  const { filters } = route;
  const label = rangeLabel(filters.range, resolved);
  const pieces = [where(ds, route, hasShell), `${label.title} (${label.detail})`];
  const people = nameList(filters.people.map((id) => personName(ds, id)));
  if (people !== "") pieces.push(`people: ${people}`);
  const repos = nameList(filters.repos.map((id) => repoName(ds, id)));
  if (repos !== "") pieces.push(`repos: ${repos}`);
  if (!filters.hideBots) pieces.push("bots included");
  if (filters.mainOnly) pieces.push("default branch only");
  pieces.push(formatRoute(route));
  return pieces.join(" · ");
}
