// The script the shell inlines into index.html before the page bundle. It installs the global
// `vantle` (one promise-returning method per operation and `on`) over one socket to /bridge,
// and keeps the window's own business (title, outside links, full screen, quit) with the shell.
// Plain ES2020 text, because it runs in the page untouched by any bundler.
import { EVENT_NAMES, isPageOperation, OPERATION_NAMES } from "./contract";

/**
 * The names that become methods of vantle. The script still sends the other window operations,
 * such as the title and quit, through its inner call function, so leaving a name out here hides it
 * from the page without disabling it. getDataset gets a generic socket method from this list as
 * well, which the script replaces with the HTTP one before it freezes the object; after the freeze
 * no method can be swapped.
 */
const PAGE_OPERATIONS = OPERATION_NAMES.filter(isPageOperation);

/**
 * String.raw keeps the backslashes of the regular expressions, which a plain template would
 * process as escapes; a backtick or a dollar sign with a brace would still break the text. Each
 * placeholder may stand here once, since bridgeScript replaces the first match only. The closing
 * calls depend on their order: connect comes first because call rejects without a socket and
 * queues only while one is connecting. A lost socket is not reopened: pending calls reject, and so
 * do later ones. For menu keys, norm turns "Shift+Ctrl+s" into "CmdOrCtrl+Shift+S", the same form
 * pressed builds from a key event.
 */
const SCRIPT = String.raw`(() => {
  "use strict";
  const OPS = __OPS__;
  const EVENTS = __EVENTS__;
  const PREFIX = /^(?:Error invoking remote method '[^']*':\s*|(?:[A-Z][A-Za-z]*)?Error:\s+)+/;
  const clean = (message) => String(message).replace(PREFIX, "");
  const pending = new Map();
  const listeners = new Map(EVENTS.map((name) => [name, []]));
  let outbox = [];
  let nextId = 1;
  let socket = null;

  const deliver = (event, payload) => {
    for (const entry of (listeners.get(event) || []).slice()) {
      try { entry.callback(payload); } catch (error) { setTimeout(() => { throw error; }); }
    }
  };
  const connect = () => {
    socket = new WebSocket((location.protocol === "https:" ? "wss://" : "ws://") + location.host + "/bridge");
    socket.onopen = () => { const queued = outbox; outbox = []; for (const frame of queued) socket.send(frame); };
    socket.onmessage = (message) => {
      let frame;
      try { frame = JSON.parse(message.data); } catch { return; }
      if (frame && typeof frame.event === "string") {
        onShellEvent(frame.event, frame.payload);
        deliver(frame.event, frame.payload);
        return;
      }
      const waiting = frame && pending.get(frame.id);
      if (!waiting) return;
      pending.delete(frame.id);
      if (frame.ok) waiting.resolve(frame.result);
      else waiting.reject(new Error(clean(frame.error)));
    };
    socket.onclose = () => {
      for (const waiting of pending.values()) waiting.reject(new Error("The connection to Vantle was lost."));
      pending.clear();
    };
  };
  const call = (op, args) => new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    const frame = JSON.stringify({ id, op, args });
    if (socket && socket.readyState === WebSocket.OPEN) socket.send(frame);
    else if (socket && socket.readyState === WebSocket.CONNECTING) outbox.push(frame);
    else { pending.delete(id); reject(new Error("The connection to Vantle was lost.")); }
  });

  const api = {};
  for (const op of OPS) api[op] = (...args) => call(op, args);
  // The dataset can be large: it comes over HTTP, with the same cookie, not over the socket.
  api.getDataset = async () => {
    const response = await fetch("/api/dataset", { credentials: "same-origin", cache: "no-store" });
    if (response.status === 204) return null;
    if (response.ok) return response.text();
    const body = await response.json().catch(() => ({}));
    throw new Error(clean(body.error || "HTTP " + response.status));
  };
  api.on = (event, callback) => {
    if (!listeners.has(event)) throw new Error("Unknown event " + event);
    const entry = { callback };
    listeners.get(event).push(entry);
    return () => {
      const list = listeners.get(event);
      const at = list.indexOf(entry);
      if (at >= 0) list.splice(at, 1);
    };
  };
  Object.freeze(api);
  Object.defineProperty(window, "vantle", { value: api, writable: false, configurable: false });

  // The window title is the shell's: the page's wishes go to the shell, which answers the title.
  const titleProp = Object.getOwnPropertyDescriptor(Document.prototype, "title");
  let wish = "";
  let shellTitle = null;
  const applyTitle = () => { if (shellTitle !== null && titleProp.get.call(document) !== shellTitle) titleProp.set.call(document, shellTitle); };
  const askTitle = () => call("_window/title", [{ text: wish }]).then((title) => { shellTitle = String(title); applyTitle(); }, () => {});
  Object.defineProperty(document, "title", {
    configurable: true,
    get: () => titleProp.get.call(document),
    set: (text) => { wish = String(text); void askTitle(); },
  });
  new MutationObserver(() => {
    const now = titleProp.get.call(document);
    if (shellTitle !== null && now !== shellTitle) { wish = now; applyTitle(); void askTitle(); }
  }).observe(document, { subtree: true, childList: true, characterData: true });

  // Outside addresses open in the default browser, never inside the window.
  const outside = (href) => {
    let url;
    try { url = new URL(String(href), location.href); } catch { return null; }
    if (url.origin === location.origin) return null;
    return /^(https?|mailto):$/.test(url.protocol) ? url.href : "";
  };
  document.addEventListener("click", (event) => {
    const link = event.target instanceof Element ? event.target.closest("a[href]") : null;
    if (!link) return;
    const url = outside(link.href);
    if (url === null) return;
    event.preventDefault();
    if (url !== "") void call("_window/openExternal", [{ url }]).catch(() => {});
  }, true);
  window.open = (href) => {
    const url = href === undefined ? null : outside(href);
    if (url) void call("_window/openExternal", [{ url }]).catch(() => {});
    return null;
  };
  window.close = () => { void call("_window/quit", []).catch(() => {}); };

  // Full screen: reported after every load and on every change.
  let reported = null;
  const fullScreen = () => document.fullscreenElement != null || matchMedia("(display-mode: fullscreen)").matches
    || (innerWidth === screen.width && innerHeight === screen.height);
  const report = () => {
    const on = fullScreen();
    if (on === reported) return;
    reported = on;
    void call("_window/fullScreen", [{ on }]).catch(() => {});
  };
  addEventListener("resize", report);
  document.addEventListener("fullscreenchange", report);

  // Menu accelerators the browser lets a page see.
  let accelerators = [];
  const collect = (items, out) => {
    for (const item of items || []) {
      if (item.accelerator && item.id && item.enabled !== false) out.push(item);
      collect(item.submenu, out);
    }
    return out;
  };
  const useMenu = (model) => { accelerators = collect((model && model.menus || []).flatMap((m) => m.items), []); };
  const MODS = ["CmdOrCtrl", "Alt", "Shift"];
  const norm = (text) => {
    const parts = String(text).split("+").map((p) => /^(CommandOrControl|CmdOrCtrl|Command|Cmd|Control|Ctrl)$/i.test(p) ? "CmdOrCtrl" : /^Option$/i.test(p) ? "Alt" : p);
    const key = parts.pop() || "";
    return MODS.filter((m) => parts.includes(m)).concat(key.length === 1 ? key.toUpperCase() : key).join("+");
  };
  const pressed = (event) => {
    const mac = /Mac/.test(navigator.platform);
    const parts = [];
    if (mac ? event.metaKey : event.ctrlKey) parts.push("CmdOrCtrl");
    if (event.altKey) parts.push("Alt");
    if (event.shiftKey) parts.push("Shift");
    return norm(parts.concat(event.key).join("+"));
  };
  addEventListener("keydown", (event) => {
    const keys = pressed(event);
    const item = accelerators.find((a) => norm(a.accelerator) === keys);
    if (!item) return;
    event.preventDefault();
    void call("_window/menuAction", [{ id: item.id }]).catch(() => {});
  }, true);

  const onShellEvent = (event, payload) => {
    if (event === "_window/menu") useMenu(payload);
    if (event === "workspace") void askTitle();
  };

  connect();
  void askTitle();
  void call("_window/menu", []).then(useMenu, () => {});
  report();
})();`;

/** The bridge script, ready to inline into a <script> element. */
export const bridgeScript = (): string =>
  SCRIPT.replace("__OPS__", JSON.stringify(PAGE_OPERATIONS)).replace(
    "__EVENTS__",
    JSON.stringify(EVENT_NAMES),
  );
