// A stand-in for the shell's `vantle` global: operations answer as a test says, events fire on demand.
import { vi } from "vitest";
import type { EventName, Events, WorkspaceInfo } from "../../shell/bridge/contract";
import type { ShellBridge } from "./backend";

export function workspaceInfo(fields: Partial<WorkspaceInfo> = {}): WorkspaceInfo {
  return {
    folder: "/work/clones",
    name: "clones",
    orgs: [],
    repos: 2,
    hasDataset: true,
    hasPRs: false,
    recent: [],
    job: { running: false, phase: null, done: 0, total: 0, label: "", message: "", error: null },
    ...fields,
  };
}

export function fakeBridge(methods: Partial<Record<keyof ShellBridge, unknown>> = {}) {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const bridge = {
    getWorkspace: vi.fn(async () => workspaceInfo()),
    getDataset: vi.fn(async () => null),
    chooseFolder: vi.fn(async () => workspaceInfo()),
    refresh: vi.fn(async () => ""),
    getSources: vi.fn(async () => []),
    listRepos: vi.fn(async () => []),
    "_window/menu": vi.fn(async () => ({ menus: [] })),
    "_window/menuAction": vi.fn(async () => undefined),
    ...methods,
    on(event: string, callback: (payload: unknown) => void) {
      const set = listeners.get(event) ?? new Set();
      set.add(callback);
      listeners.set(event, set);
      return () => set.delete(callback);
    },
  };
  const emit = <K extends EventName>(event: K, payload: Events[K]) => {
    for (const callback of listeners.get(event) ?? []) callback(payload);
  };
  return { bridge: bridge as unknown as ShellBridge, emit, calls: bridge };
}
