// The shell's own settings: `settings.json` in the per-user data folder. The GitHub token is kept
// encrypted under a key that lives in the system's secure storage, so the file alone reveals nothing.
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { copyFileSync, existsSync, mkdirSync, renameSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { SecureStore } from "./platform/secure-store";
import { FORMER_APP_NAME } from "./platform/user-data";

export interface Settings {
  folder: string | null;
  recent: string[];
  /** The pasted token, encrypted and base64-encoded; absent when none was pasted. */
  githubToken?: string;
  /** Keys this version does not use survive a load and a save. */
  [key: string]: unknown;
}

export const RECENT_LIMIT = 8;
export const NO_SECURE_STORAGE = "This system has no secure storage for the token.";
/** The name of the settings key in the secure storage. */
export const TOKEN_KEY_NAME = "settings-key";

export const defaultSettings = (): Settings => ({ folder: null, recent: [] });

export function settingsFile(userData: string): string {
  return join(userData, "settings.json");
}

/** The settings file of the application's former name, in a sibling folder. */
export function formerSettingsFile(userData: string): string {
  return join(dirname(userData), FORMER_APP_NAME, "settings.json");
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The file's keys over the defaults, one level deep; known keys of the wrong type keep the default. */
export function parseSettings(text: string): Settings {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return defaultSettings();
  }
  if (!isRecord(parsed)) return defaultSettings();
  const settings: Settings = { ...defaultSettings(), ...parsed };
  if (typeof settings.folder !== "string") settings.folder = null;
  if (!Array.isArray(settings.recent) || !settings.recent.every((entry) => typeof entry === "string")) {
    settings.recent = [];
  }
  if (typeof settings.githubToken !== "string") delete settings.githubToken;
  return settings;
}

/** Copies the former name's settings into place once: only while the current file is missing. */
export function carryOverSettings(userData: string): boolean {
  const file = settingsFile(userData);
  const former = formerSettingsFile(userData);
  if (existsSync(file) || !existsSync(former)) return false;
  try {
    mkdirSync(userData, { recursive: true });
    copyFileSync(former, file);
    return true;
  } catch {
    return false;
  }
}

/** A missing or unreadable file leaves the defaults (a first launch). */
export async function loadSettings(userData: string): Promise<Settings> {
  carryOverSettings(userData);
  try {
    return parseSettings(await readFile(settingsFile(userData), "utf8"));
  } catch {
    return defaultSettings();
  }
}

/** Writes the whole object, two-space JSON without a trailing newline, through a temporary file. */
export function saveSettings(userData: string, settings: Settings): void {
  const file = settingsFile(userData);
  mkdirSync(userData, { recursive: true });
  writeFileSync(`${file}.tmp`, JSON.stringify(settings, null, 2));
  renameSync(`${file}.tmp`, file);
}

/** The recent list with `folder` at the front, no other occurrence, at most eight entries. */
export function withRecent(recent: readonly string[], folder: string): string[] {
  return [folder, ...recent.filter((entry) => entry !== folder)].slice(0, RECENT_LIMIT);
}

const IV_BYTES = 12;
const TAG_BYTES = 16;

async function tokenKey(store: SecureStore, create: boolean): Promise<Buffer | null> {
  const lookup = await store.read(TOKEN_KEY_NAME);
  if (lookup.kind === "found") {
    const key = Buffer.from(lookup.value, "base64");
    if (key.length === 32) return key;
  }
  if (!create || lookup.kind === "unavailable") return null;
  const key = randomBytes(32);
  return (await store.write(TOKEN_KEY_NAME, key.toString("base64"))) ? key : null;
}

/**
 * The token encrypted with AES-256-GCM: base64 of nonce, tag and ciphertext. Fails with
 * `NO_SECURE_STORAGE` when the key cannot be kept, so the caller writes nothing.
 */
export async function encryptToken(token: string, store: SecureStore): Promise<string> {
  const key = await tokenKey(store, true);
  if (!key) throw new Error(NO_SECURE_STORAGE);
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv("aes-256-gcm", key, iv);
  const sealed = Buffer.concat([cipher.update(token, "utf8"), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString("base64");
}

/** The clear token, or null when the key is gone or the text was altered; never throws with it. */
export async function decryptToken(encoded: string, store: SecureStore): Promise<string | null> {
  const key = await tokenKey(store, false);
  const bytes = Buffer.from(encoded, "base64");
  if (!key || bytes.length < IV_BYTES + TAG_BYTES) return null;
  try {
    const decipher = createDecipheriv("aes-256-gcm", key, bytes.subarray(0, IV_BYTES));
    decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
    return Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString(
      "utf8",
    );
  } catch {
    return null;
  }
}

/**
 * Stores (or, with null, forgets) the pasted token and saves. On failure the settings and the file
 * stay as they were.
 */
export async function setGithubToken(
  userData: string,
  settings: Settings,
  token: string | null,
  store: SecureStore,
): Promise<Settings> {
  const next: Settings = { ...settings };
  if (token === null) delete next.githubToken;
  else next.githubToken = await encryptToken(token, store);
  saveSettings(userData, next);
  return next;
}
