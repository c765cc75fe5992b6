/*
 * Exercises the router against an in-memory history, so that pushes, replacements and going back
 * can be checked without a browser. Each router is built on a fake host whose entries the tests
 * read directly. The remaining tests cover the choice between pushing and replacing on its own,
 * and the adapter that wraps a window's history.
 */
import { describe, expect, it } from "vitest";
import { createRouter, type HistoryLike, historyFrom, replacesEntry, type WindowLike } from "./navigate";
import { defaultFilters, parseRoute, type Route } from "./route";

/** A history of entries with a cursor, like a browser tab's. */
function fakeHistory(start: string) {
  const entries = [start];
  let index = 0;
  const host: HistoryLike = {
    getHash: () => entries[index] ?? "",
    push(hash) {
      // Drops everything after the cursor before adding, as a browser does: pushing after going
      // back loses the forward entries. The delete count may exceed what is left, since `splice`
      // stops at the end.
      entries.splice(index + 1, entries.length, hash);
      index = entries.length - 1;
    },
    replace(hash) {
      entries[index] = hash;
    },
  };
  return {
    host,
    entries,
    back() {
      // Moves only the cursor and notifies nobody, so a router learns of it when it next reads the
      // address.
      index -= 1;
    },
  };
}

describe("createRouter", () => {
  it("starts from the location's address", () => {
    const { host } = fakeHistory("#/people/2?bots=1");
    expect(createRouter(host).current()).toEqual(parseRoute("#/people/2?bots=1"));
  });

  it("lays the given fields over the current address and keeps the rest", () => {
    const { host, entries } = fakeHistory("#/people/3?range=month:-1&by=week");
    const router = createRouter(host);
    const next = router.navigate({ sub: 5 });
    expect(entries).toEqual(["#/people/3?range=month:-1&by=week", "#/people/3/5?range=month:-1&by=week"]);
    // `toBe` requires the very route object that `navigate` returned, not merely an equal one.
    expect(router.current()).toBe(next);
    expect(next).toEqual(parseRoute("#/people/3/5?range=month:-1&by=week"));
  });

  it("clears fields given as null and replaces the filters whole", () => {
    const { host, entries } = fakeHistory("#/people/3/5?people=1,2&bots=1&main=1&by=day");
    const router = createRouter(host);
    // The new filters name only repository 4, so the old people, bots and main settings vanish
    // instead of being merged in. The sub id 5 goes from the address too, although it is not
    // cleared here.
    router.navigate({ view: "repos", id: null, by: null, filters: { ...defaultFilters(), repos: [4] } });
    expect(entries.at(-1)).toBe("#/repos?repos=4");
  });

  it("starts from the address the location holds now, not the last route it saw", () => {
    const history = fakeHistory("#/overview");
    const router = createRouter(history.host);
    router.navigate({ view: "code" });
    history.back();
    // The router last wrote the code view, but the location is back on the overview, and the
    // search is laid over that.
    expect(router.navigate({ q: "x" }).view).toBe("overview");
  });

  it("keeps as current what the written address reads back as", () => {
    const { host } = fakeHistory("#/overview");
    const router = createRouter(host);
    // Neither the sub id without an id before it nor the negative person survives being written
    // and read back, so the returned route differs from what was asked for.
    const next = router.navigate({ sub: 5, filters: { ...defaultFilters(), people: [-1, 2] } });
    expect([next.sub, next.filters.people]).toEqual([null, [2]]);
  });

  // Undefined leaves the choice to the router; an explicit true or false overrides it.
  it.each<[Partial<Route>, boolean | undefined, "push" | "replace"]>([
    [{ view: "people" }, undefined, "push"],
    [{ by: "week" }, undefined, "replace"],
    [{ q: "fix" }, undefined, "replace"],
    [{ q: "fix", view: "commits" }, undefined, "push"],
    [{ view: "people" }, true, "replace"],
    [{ by: "week" }, false, "push"],
  ])("writes %j with replace=%s as a %s", (partial, replace, kind) => {
    const { host, entries } = fakeHistory("#/overview");
    createRouter(host).navigate(partial, replace);
    expect(entries.length).toBe(kind === "push" ? 2 : 1);
  });

  it("announces outside changes on refresh but not its own navigation", () => {
    const history = fakeHistory("#/overview");
    const router = createRouter(history.host);
    const seen: Route[] = [];
    const unsubscribe = router.subscribe((route) => seen.push(route));
    router.navigate({ view: "guide" });
    expect(seen).toEqual([]);
    history.back();
    // Going back does not change the current route by itself; `refresh` has to pick up the new
    // address and tell the subscribers.
    expect(router.current().view).toBe("guide");
    expect(router.refresh().view).toBe("overview");
    expect(seen.map((route) => route.view)).toEqual(["overview"]);
    unsubscribe();
    router.refresh();
    expect(seen).toHaveLength(1);
  });
});

describe("replacesEntry", () => {
  const current = parseRoute("#/commits?q=old&bots=1");

  // Without a route to compare with, naming the view, id or filters is enough to require a new
  // entry. With one, only real differences count, and filters are compared by content: a fresh
  // object with equal values still replaces.
  it.each<[Partial<Route>, Route | undefined, boolean]>([
    [{ by: "month" }, undefined, true],
    [{ by: null }, undefined, true],
    [{ q: "new", by: null }, undefined, true],
    [{}, undefined, true],
    [{ view: "people" }, undefined, false],
    [{ id: null }, undefined, false],
    [{ filters: current.filters }, undefined, false],
    [{ view: "commits", q: "new" }, undefined, false],
    [{ view: "commits", q: "new" }, current, true],
    [{ filters: { ...defaultFilters(), hideBots: false } }, current, true],
    [{ filters: defaultFilters(), q: "new" }, current, false],
  ])("%j over %j gives %s", (partial, over, expected) => {
    expect(replacesEntry(partial, over)).toBe(expected);
  });
});

describe("historyFrom", () => {
  it("writes entries through the history API and reads the location's fragment", () => {
    const calls: string[] = [];
    const win: WindowLike = {
      location: { hash: "#/prs" },
      history: {
        pushState: (_data, _unused, url) => calls.push(`push ${url}`),
        replaceState: (_data, _unused, url) => calls.push(`replace ${url}`),
      },
    };
    const host = historyFrom(win);
    host.push("#/code");
    host.replace("#/guide");
    // The fake's hash stays fixed whatever is written, so `getHash` must be reading the location
    // and not the last address pushed.
    expect([host.getHash(), calls]).toEqual(["#/prs", ["push #/code", "replace #/guide"]]);
  });
});
