// A small team for the person pages' tests. March 2024:
// - Ana Lima (0): api twice, web once, all on the default branch; 12% churn of 100 lines of work.
// - Ben Ode (1): api once, 250 lines changed; 7% churn of 100 lines of work.
// - Cy Park (2): web twice, both only on branches.
// - Dee (3): committed in February only.
import type { Commit, Dataset } from "../../../src/data";
import { parseRoute } from "../../../src/state";
import { datasetFacts, type PageContext, pageData } from "../../app/page-context";
import { commit, dataset, day, NOW } from "../test-fixture";

export const MARCH = "range=2024-03-01..2024-03-31";

export function personDataset({ blamed = true }: { blamed?: boolean } = {}): Dataset {
  const v = (lines: number) => (blamed ? { v: lines } : {});
  const commits: Commit[] = [
    commit({ t: day(2024, 3, 4), p: 0, r: 0, a: 60, d: 0, m: 1, w: [50, 0, 0, 10], ...v(50) }),
    commit({ t: day(2024, 3, 6), p: 0, r: 0, a: 30, d: 10, m: 1, w: [20, 10, 8, 2], ...v(20) }),
    commit({ t: day(2024, 3, 8), p: 0, r: 1, a: 5, d: 0, m: 1, ...v(5) }),
    commit({ t: day(2024, 3, 5), p: 1, r: 0, a: 200, d: 50, m: 1, w: [80, 6, 7, 7], ...v(150) }),
    commit({ t: day(2024, 3, 10), p: 2, r: 1, a: 4, d: 1 }),
    commit({ t: day(2024, 3, 11), p: 2, r: 1, a: 3, d: 3 }),
    commit({ t: day(2024, 2, 10), p: 3, r: 1, a: 9, d: 9, m: 1 }),
  ];
  const ds = dataset(commits, { people: 4, blamed });
  const [ana, ben, cy, dee] = ds.people;
  Object.assign(ana ?? {}, {
    name: "Ana Lima",
    aliases: ["Ana Lima", "alima", "ana.l"],
    emails: ["ana@x.io", "ana@home.io"],
    logins: ["analima"],
  });
  Object.assign(ben ?? {}, { name: "Ben Ode" });
  Object.assign(cy ?? {}, { name: "Cy Park" });
  Object.assign(dee ?? {}, { name: "Dee" });
  Object.assign(ds.repos[0] ?? {}, { url: "https://github.com/acme/api" });
  return ds;
}

export interface Recorded {
  go: unknown[][];
  goPair: unknown[][];
  edit: number[];
}

export function personContext(
  ds: Dataset,
  address: string,
  { shell = false }: { shell?: boolean } = {},
): { ctx: PageContext; calls: Recorded } {
  const calls: Recorded = { go: [], goPair: [], edit: [] };
  const noop = () => {};
  const ctx: PageContext = {
    ...pageData(datasetFacts(ds), parseRoute(address), NOW),
    go: (...args) => {
      calls.go.push(args);
    },
    goPair: (...args) => {
      calls.goPair.push(args);
    },
    zoomTo: noop,
    zoomToDay: noop,
    setUnit: noop,
    openCommit: noop,
    setQuery: noop,
    activeHash: null,
    ...(shell ? { editPerson: (id: number) => calls.edit.push(id) } : {}),
  };
  return { ctx, calls };
}
