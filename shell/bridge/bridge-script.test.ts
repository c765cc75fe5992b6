// Runs the real bridge script in a small page-like sandbox against the real server on
// loopback, with the ws client standing in for the browser's WebSocket.
import { createContext, runInContext } from "node:vm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { createEventHub, partialShellApi } from "../server/shell-api";
import { login, startTestServer, type TestServer } from "../server/test-session";
import { bridgeScript } from "./bridge-script";
import type { EventName, VantleBridge } from "./contract";

/**
 * The few globals the tests touch. makePage casts its sandbox to this shape, so a name missing
 * there shows up only when a test runs.
 */
interface Page {
  vantle: VantleBridge;
  document: { title: string };
  open: (url?: string) => unknown;
  close: () => void;
}

/**
 * Builds a page's global object around the server's origin, runs the script in it and hands the
 * same object back. onTitle hears each write that reaches the prototype's title setter, which
 * tells a test when the script has applied the shell's title.
 */
const makePage = (t: TestServer, cookie: string, onTitle: (text: string) => void): Page => {
  const origin = t.server.origin;
  class FakeDocument {
    text = "Vantle";
    fullscreenElement = null;
    addEventListener(): void {}
  }
  // The accessor has to sit on the prototype: the script takes its descriptor from
  // Document.prototype, then covers title with a property on the document itself. A plain field on
  // the instance would leave it no getter or setter to call.
  Object.defineProperty(FakeDocument.prototype, "title", {
    configurable: true,
    get(this: FakeDocument) {
      return this.text;
    },
    set(this: FakeDocument, value: string) {
      this.text = value;
      // A page writing document.title lands in the script's own setter and doesn't come through
      // here; what arrives is the script's applyTitle putting the shell's title in place.
      onTitle(value);
    },
  });
  // The script passes only a URL, so the session cookie and origin that a browser would add by
  // itself are supplied here.
  class PageSocket extends WebSocket {
    constructor(url: string) {
      super(url, { headers: { Cookie: cookie, Origin: origin } });
    }
  }
  const sandbox: Record<string, unknown> = {
    Document: FakeDocument,
    document: new FakeDocument(),
    Element: class {},
    MutationObserver: class {
      /**
       * With observe doing nothing, title changes are tested through the document.title setter and
       * not through the script's observer.
       */
      observe(): void {}
    },
    WebSocket: PageSocket,
    URL,
    setTimeout,
    location: { protocol: "http:", host: new URL(origin).host, href: `${origin}/`, origin },
    navigator: { platform: "Linux" },
    screen: { width: 1920, height: 1080 },
    innerWidth: 1440,
    innerHeight: 900,
    // With no full screen element, no matching media query and a 1440 by 900 window on a 1920 by
    // 1080 screen, all three of the script's full screen checks are false, so its first report is
    // false.
    matchMedia: () => ({ matches: false }),
    addEventListener: () => {},
    // The script asks for a path such as /api/dataset, while Node's fetch needs an absolute
    // address, so the origin goes in front. Node has no cookie jar for the page either, hence the
    // explicit header.
    fetch: (path: string, init: RequestInit) =>
      fetch(origin + path, { ...init, headers: { Cookie: cookie } }),
  };
  // The script uses both bare names and window, so the two must be one object. This is also why
  // vantle, open and close, which it sets on window, can be read from the returned page.
  sandbox.window = sandbox;
  createContext(sandbox);
  // On return vantle is installed but the socket is still connecting; calls made until it opens
  // wait in the script's outbox.
  runInContext(bridgeScript(), sandbox);
  return sandbox as unknown as Page;
};

describe("the bridge script in a page", () => {
  let t: TestServer;
  let page: Page;
  const hub = createEventHub();
  const calls: { op: string; arg: unknown }[] = [];
  const waiters: { op: string; wake: () => void }[] = [];
  // The call is stored before anyone is woken, so a waiter that counts again already sees it.
  const record = (op: string, arg?: unknown): void => {
    calls.push({ op, arg });
    for (const w of waiters.filter((x) => x.op === op)) w.wake();
  };
  const count = (op: string): number => calls.filter((c) => c.op === op).length;
  // Counts before waiting, so a call that came in earlier is not missed, and again after each
  // wake. With one title call recorded, asking for two waits for the next one. Waiters stay in the
  // list, where waking a settled promise does nothing.
  const called = async (op: string, times = 1): Promise<void> => {
    while (count(op) < times) await new Promise<void>((wake) => waiters.push({ op, wake }));
  };
  let shellTitleApplied: Promise<void> = Promise.resolve();

  beforeAll(async () => {
    const api = partialShellApi(
      {
        getWorkspace: async () => ({ folder: null }) as never,
        getDataset: async () => '{"v":1}',
        githubOwners: async () => {
          throw new Error("Connect GitHub first.");
        },
        "_window/title": async ({ text }) => {
          record("_window/title", text);
          return "Vantle — acme";
        },
        "_window/fullScreen": async ({ on }) => record("_window/fullScreen", on),
        "_window/openExternal": async ({ url }) => record("_window/openExternal", url),
        "_window/quit": async () => record("_window/quit"),
      },
      hub.subscribe,
    );
    t = await startTestServer(api);
    let applied = (): void => {};
    // The executor runs at once, so applied is the real resolver before makePage starts the
    // script. Created any later, the promise could miss the title write.
    shellTitleApplied = new Promise((wake) => {
      applied = wake;
    });
    page = makePage(t, await login(t.server), (text) => {
      if (text === "Vantle — acme") applied();
    });
  });
  afterAll(() => t.close());

  it("calls operations and loads the dataset over HTTP", async () => {
    expect(await page.vantle.getWorkspace()).toEqual({ folder: null });
    expect(await page.vantle.getDataset()).toBe('{"v":1}');
  });

  // The pattern is anchored at both ends, so a leftover "Error: " in front of the message would
  // fail.
  it("rejects with exactly the shell's message", async () => {
    await expect(page.vantle.githubOwners()).rejects.toThrow(/^Connect GitHub first\.$/);
  });

  it("offers the window layer's messages as page methods only for drawing the menu", () => {
    expect(
      Object.keys(page.vantle)
        .filter((k) => k.startsWith("_"))
        .sort(),
    ).toEqual(["_window/menu", "_window/menuAction"]);
  });

  // The refusal is a plain throw from on, not a rejected promise; the cast only gets the unknown
  // name past the type checker.
  it("refuses an unknown event at once", () => {
    expect(() => page.vantle.on("nope" as EventName, () => {})).toThrow("Unknown event nope");
  });

  // The same function is subscribed twice on purpose: each call to on makes its own entry, and
  // removal looks for that entry, not for the function. Of three subscriptions two are removed, so
  // one event leaves a single "same true".
  it("removes exactly one of two subscriptions", async () => {
    const seen: string[] = [];
    const both = (payload: boolean): void => {
      seen.push(`same ${payload}`);
    };
    page.vantle.on("fullscreen", both);
    const removeSecond = page.vantle.on("fullscreen", both);
    const removeOther = page.vantle.on("fullscreen", (p: boolean) => seen.push(`other ${p}`));
    removeSecond();
    removeOther();
    // The dataset event is emitted second and acts as a fence: seen is read once it has arrived,
    // so a surplus fullscreen callback has had its chance to run.
    const last = new Promise<void>((wake) => page.vantle.on("dataset", () => wake()));
    hub.emit("fullscreen", true);
    hub.emit("dataset", null);
    await last;
    expect(seen).toEqual(["same true"]);
  });

  it("reports full screen on load and keeps the window title the shell's", async () => {
    await called("_window/fullScreen");
    expect(calls.find((c) => c.op === "_window/fullScreen")?.arg).toBe(false);
    await shellTitleApplied;
    expect(page.document.title).toBe("Vantle — acme");
    // This only sends a wish to the shell. The stored text does not change, so the title still
    // reads as the shell's even before the reply comes.
    page.document.title = "Page's own title";
    // The first title call is the one the script makes on load; the second carries the text set
    // above.
    await called("_window/title", 2);
    expect(calls.filter((c) => c.op === "_window/title").at(-1)?.arg).toBe("Page's own title");
    expect(page.document.title).toBe("Vantle — acme");
  });

  it("sends outside addresses and quitting to the shell", async () => {
    // This address has a foreign origin but a scheme outside http, https and mailto, so the script
    // drops it without a call. It goes first so that a wrongly sent call would show up in the list
    // checked below.
    expect(page.open("javascript:alert(1)")).toBeNull();
    expect(page.open("https://github.example/acme")).toBeNull();
    await called("_window/openExternal");
    expect(calls.filter((c) => c.op === "_window/openExternal").map((c) => c.arg)).toEqual([
      "https://github.example/acme",
    ]);
    page.close();
    await called("_window/quit");
  });
});
