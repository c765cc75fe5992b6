import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hasKeyringTools, type KeyringSession, startKeyringSession } from "./platform/keyring-session";
import { runCommand } from "./platform/run";
import { type SecretLookup, type SecureStore, secureStore } from "./platform/secure-store";
import {
  decryptToken,
  encryptToken,
  loadSettings,
  NO_SECURE_STORAGE,
  parseSettings,
  saveSettings,
  setGithubToken,
  TOKEN_KEY_NAME,
  withRecent,
} from "./settings";

/** Two profiles side by side, as the per-user data folders of the current and the former name. */
function profiles(): { current: string; former: string } {
  const base = mkdtempSync(join(tmpdir(), "vantle-settings-"));
  return { current: join(base, "Vantle"), former: join(base, "Team Vantle") };
}

function write(folder: string, text: string): void {
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, "settings.json"), text);
}

const read = (folder: string) => readFileSync(join(folder, "settings.json"), "utf8");

/** The system keychain stands in as a map: the real ones are not on this machine. */
function memoryStore(available = true): SecureStore & { secrets: Map<string, string> } {
  const secrets = new Map<string, string>();
  return {
    secrets,
    available: async () => available,
    read: async (name): Promise<SecretLookup> => {
      if (!available) return { kind: "unavailable" };
      const value = secrets.get(name);
      return value === undefined ? { kind: "not found" } : { kind: "found", value };
    },
    write: async (name, value) => {
      if (available) secrets.set(name, value);
      return available;
    },
  };
}

describe("parseSettings", () => {
  const cases: [string, string, object][] = [
    ["unparsable text", "{not json", { folder: null, recent: [] }],
    ["a JSON array", "[1]", { folder: null, recent: [] }],
    ["known keys", '{"folder":"/w","recent":["/w","/v"]}', { folder: "/w", recent: ["/w", "/v"] }],
    ["keys of the wrong type", '{"folder":3,"recent":[1],"githubToken":false}', { folder: null, recent: [] }],
    [
      "unknown keys",
      '{"zoom":1.5,"window":{"x":1}}',
      { folder: null, recent: [], zoom: 1.5, window: { x: 1 } },
    ],
  ];
  for (const [name, text, want] of cases) {
    it(`reads ${name}`, () => expect(parseSettings(text)).toEqual(want));
  }
});

describe("loading and saving", () => {
  it("uses the defaults without a file and writes a fresh one in that profile only", async () => {
    const { current, former } = profiles();
    const settings = await loadSettings(current);
    expect(settings).toEqual({ folder: null, recent: [] });
    saveSettings(current, { ...settings, folder: "/w", recent: ["/w"] });
    expect(read(current)).toBe('{\n  "folder": "/w",\n  "recent": [\n    "/w"\n  ]\n}');
    expect(readdirSync(current)).toEqual(["settings.json"]);
    expect(() => read(former)).toThrow();
  });

  it("writes unknown keys back unchanged", async () => {
    const { current } = profiles();
    write(current, '{"folder":null,"zoom":2}');
    const settings = await loadSettings(current);
    saveSettings(current, { ...settings, recent: ["/a"] });
    expect(JSON.parse(read(current))).toEqual({ folder: null, zoom: 2, recent: ["/a"] });
  });

  it("carries the former name's settings over once, only when the current file is missing", async () => {
    const { current, former } = profiles();
    write(former, '{"folder":"/old","recent":["/old"]}');
    expect((await loadSettings(current)).folder).toBe("/old");
    expect(read(current)).toBe('{"folder":"/old","recent":["/old"]}');

    saveSettings(current, { folder: "/new", recent: [] });
    write(former, '{"folder":"/older"}');
    expect((await loadSettings(current)).folder).toBe("/new");
  });
});

describe("withRecent", () => {
  const eight = ["/1", "/2", "/3", "/4", "/5", "/6", "/7", "/8"];
  it("drops the oldest of eight for a new folder", () => {
    expect(withRecent(eight, "/9")).toEqual(["/9", "/1", "/2", "/3", "/4", "/5", "/6", "/7"]);
  });
  it("moves a folder already listed to the front without a duplicate", () => {
    expect(withRecent(eight, "/5")).toEqual(["/5", "/1", "/2", "/3", "/4", "/6", "/7", "/8"]);
  });
});

describe("the GitHub token", () => {
  const token = "ghp_0123456789abcdefghijklmnopqrstuvwxyz";

  it("is encrypted under one key kept in the secure storage", async () => {
    const store = memoryStore();
    const first = await encryptToken(token, store);
    const second = await encryptToken(token, store);
    expect(first).not.toBe(second);
    expect(Buffer.from(first, "base64").toString("latin1")).not.toContain("ghp_");
    expect(Buffer.from(store.secrets.get(TOKEN_KEY_NAME) ?? "", "base64")).toHaveLength(32);
    expect(store.secrets.size).toBe(1);
    expect(await decryptToken(first, store)).toBe(token);
    expect(await decryptToken(second, store)).toBe(token);
  });

  it("cannot be read back once altered, or when the key is gone", async () => {
    const store = memoryStore();
    const sealed = Buffer.from(await encryptToken(token, store), "base64");
    const last = sealed.length - 1;
    sealed[last] = (sealed[last] ?? 0) ^ 1;
    expect(await decryptToken(sealed.toString("base64"), store)).toBeNull();
    expect(await decryptToken("c2hvcnQ=", store)).toBeNull();
    const good = await encryptToken(token, store);
    expect(await decryptToken(good, memoryStore())).toBeNull();
    expect(await decryptToken(good, memoryStore(false))).toBeNull();
  });

  it("is saved encrypted, and removed again with null", async () => {
    const { current } = profiles();
    const store = memoryStore();
    const stored = await setGithubToken(current, { folder: null, recent: [] }, token, store);
    expect(read(current)).not.toContain(token);
    const loaded = await loadSettings(current);
    expect(await decryptToken(loaded.githubToken ?? "", store)).toBe(token);
    expect(stored.githubToken).toBe(loaded.githubToken);
    await setGithubToken(current, loaded, null, store);
    expect(JSON.parse(read(current))).toEqual({ folder: null, recent: [] });
  });

  it("is not written without secure storage, and the error does not carry it", async () => {
    const { current } = profiles();
    const failure = setGithubToken(current, { folder: null, recent: [] }, token, memoryStore(false));
    await expect(failure).rejects.toThrow(NO_SECURE_STORAGE);
    await failure.catch((error: Error) => expect(`${error.message}${error.stack}`).not.toContain(token));
    expect(() => read(current)).toThrow();
  });
});

describe.skipIf(!hasKeyringTools())("the GitHub token with a real Secret Service", () => {
  let session: KeyringSession;
  beforeAll(async () => {
    session = await startKeyringSession();
  });
  afterAll(() => session?.close());

  it("survives a save and a load, with the key only in the keyring", async () => {
    const env = session.env;
    const { current } = profiles();
    const store = secureStore(
      {
        platform: "linux",
        env,
        run: (command, args, options) => runCommand(command, args, { ...options, env }),
      },
      current,
    );
    const token = "github_pat_11ABCDEFG0123456789_abcdefghijklmnopqrstuvwxyz";
    await setGithubToken(current, { folder: null, recent: [] }, token, store);
    expect(readdirSync(current)).toEqual(["settings.json"]);
    const loaded = await loadSettings(current);
    expect(await decryptToken(loaded.githubToken ?? "", store)).toBe(token);
  });
});
