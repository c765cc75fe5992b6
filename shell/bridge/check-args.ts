// Argument checks for every operation, run before any work. They take what arrived over the
// socket (or HTTP) and either return well-typed arguments or throw an ArgumentError.
import {
  type AgentAction,
  BAD_REQUEST,
  isAgentAction,
  type OperationArgs,
  type OperationName,
  unknownAgentAction,
} from "./contract";
import type { IdentityEditKind, RepoSizes, SourceChange, WorkspaceSource } from "./payloads";

/**
 * A class of its own lets a caller tell refused input from a failure in the work itself.
 */
export class ArgumentError extends Error {}

/**
 * The never return type lets a refusal stand inside an expression, as in "ok ? v : refuse()",
 * without widening the result. Statements write "return refuse()" because TypeScript does not
 * narrow after a bare call to an arrow constant that has no type annotation.
 */
const refuse = (message: string = BAD_REQUEST): never => {
  throw new ArgumentError(message);
};

const MAX_PATH = 4096;
const MAX_TEXT = 1000;
const MAX_LIST = 10_000;

const HASH = /^[0-9a-f]{7,40}$/;
const LOGIN = /^[A-Za-z0-9](?:[A-Za-z0-9._-]{0,99})$/;
// The name part may start with "." (".github") but never with "-", and is never "." itself.
const FULL_NAME = /^[A-Za-z0-9](?:[A-Za-z0-9._-]{0,99})\/(?!-|\.$)[A-Za-z0-9._-]{1,100}$/;

/**
 * Arrays are objects to typeof, so they are excluded explicitly; an agent body of [1, 2] therefore
 * counts as no record and becomes {}.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Over-long text is refused, not cut. The empty string passes, so callers that need content must
 * check for it, as folderPath does.
 */
const text = (v: unknown, max = MAX_TEXT): string =>
  typeof v === "string" && v.length <= max && !v.includes("\0") ? v : refuse();

/**
 * Checks form only: a non-empty string within the limit. Whether the folder exists or the path is
 * absolute is not looked at.
 */
const folderPath = (v: unknown): string => (text(v, MAX_PATH).length > 0 ? (v as string) : refuse());

/** A repository's listed name: one path segment, never a path. */
export const checkRepoName = (v: unknown): string => {
  const name = text(v, 200);
  // The search for two dots already covers the name "..", so only the single dot needs its own
  // comparison. The colon is barred along with both slashes, which refuses "C:x".
  const isPath = name === "" || name === "." || name.includes("..") || /[/\\:]/.test(name);
  return isPath ? refuse() : name;
};

export const checkHash = (v: unknown): string => (typeof v === "string" && HASH.test(v) ? v : refuse());

// A login becomes a path segment of API addresses and folders: ".." is never a GitHub login.
const login = (v: unknown): string =>
  typeof v === "string" && LOGIN.test(v) && !v.includes("..") ? v : refuse();
/**
 * The pattern alone would let "acme/.." through, since its lookahead bars only a lone dot; the
 * extra test refuses it.
 */
const fullName = (v: unknown): string =>
  typeof v === "string" && FULL_NAME.test(v) && !v.includes("..") ? v : refuse();

/**
 * One bad item refuses the whole list. Array.map also hands over the index as a second argument,
 * so a checker with a second parameter must be wrapped: passed bare, text would take the index as
 * its maximum length.
 */
const list = <T>(v: unknown, item: (x: unknown) => T): T[] =>
  Array.isArray(v) && v.length <= MAX_LIST ? v.map(item) : refuse();

/**
 * Absent sizes mean an empty table, but one bad key or number refuses all of it. Zero is allowed;
 * negative numbers, NaN and Infinity are not. Keys must have the owner/name form, so a key such as
 * "__proto__" cannot get into out.
 */
const sizes = (v: unknown): RepoSizes => {
  if (v === undefined || v === null) return {};
  if (!isRecord(v)) return refuse();
  const out: RepoSizes = {};
  for (const [name, size] of Object.entries(v)) {
    out[fullName(name)] = typeof size === "number" && Number.isFinite(size) && size >= 0 ? size : refuse();
  }
  return out;
};

/**
 * Only undefined counts as absent. A null goes on to the check, so an edit with name null is
 * refused.
 */
const optional = <T>(v: unknown, check: (x: unknown) => T): T | undefined =>
  v === undefined ? undefined : check(v);

const EDIT_KINDS: readonly IdentityEditKind[] = ["rename", "merge", "separate", "bot"];

const identityEdit = (v: unknown): OperationArgs<"updateIdentities"> => {
  if (!isRecord(v)) return refuse();
  const emails = list(v.emails, (e) => text(e, 320).toLowerCase());
  if (emails.length === 0) return refuse();
  // Emails are checked first, so an unknown kind with an empty email list reports the general
  // message, not this one.
  const kind = EDIT_KINDS.find((k) => k === v.kind) ?? refuse("Unknown change");
  const name = optional(v.name, (n) => text(n, 200));
  const bot = optional(v.bot, (b) => (typeof b === "boolean" ? b : refuse()));
  // Absent fields are left out instead of being set to undefined, so a test for the key's presence
  // stays meaningful.
  return [{ kind, emails, ...(name === undefined ? {} : { name }), ...(bot === undefined ? {} : { bot }) }];
};

const workspaceSource = (v: unknown): WorkspaceSource => {
  if (!isRecord(v)) return refuse();
  return {
    org: login(v.org),
    dir: folderPath(v.dir),
    clone: v.clone === undefined ? [] : list(v.clone, fullName),
    ignore: v.ignore === undefined ? [] : list(v.ignore, checkRepoName),
  };
};

/**
 * add, remove and follow are independent, and one change may carry several. No change at all gives
 * {}, which is accepted here.
 */
const sourceChange = (v: unknown): SourceChange => {
  if (v === undefined || v === null) return {};
  if (!isRecord(v)) return refuse();
  const change: SourceChange = {};
  if (v.add !== undefined) {
    const add = isRecord(v.add) ? v.add : refuse();
    change.add = { dir: folderPath(add.dir) };
    // For add, a null org means the same as none, and the key is left out.
    if (add.org !== undefined && add.org !== null) change.add.org = login(add.org);
    if (add.clone !== undefined) change.add.clone = list(add.clone, fullName);
    if (add.sizes !== undefined) change.add.sizes = sizes(add.sizes);
  }
  if (v.remove !== undefined) change.remove = folderPath(v.remove);
  if (v.follow !== undefined) {
    const follow = isRecord(v.follow) ? v.follow : refuse();
    // Here null is a value of its own and is passed on. A missing org is not: undefined reaches
    // login and is refused.
    change.follow = { dir: folderPath(follow.dir), org: follow.org === null ? null : login(follow.org) };
  }
  return change;
};

/**
 * Whatever a caller sends to an operation without arguments is dropped, not refused.
 */
const none = (): [] => [];

type Checkers = { [K in OperationName]: (args: readonly unknown[]) => OperationArgs<K> };

/** One checker per operation; the mapped type makes a missing one a compile error. */
export const CHECKERS: Checkers = {
  getWorkspace: none,
  chooseFolder: none,
  openFolder: ([folder]) => [folderPath(folder)],
  closeWorkspace: none,
  getDataset: none,
  // Missing or null means false, but other types are not coerced: "yes" is refused instead of
  // counting as true.
  refresh: ([fetch]) => [
    fetch === undefined || fetch === null ? false : typeof fetch === "boolean" ? fetch : refuse(),
  ],
  getCommit: ([repo, hash]) => [checkRepoName(repo), checkHash(hash)],
  updateIdentities: ([edit]) => identityEdit(edit),
  editIdentities: none,
  revealData: none,
  setupStatus: none,
  installGit: none,
  installGh: none,
  ghLogin: none,
  cancelGhLogin: none,
  connectGitHub: ([token]) => [token === undefined || token === null ? "" : text(token)],
  disconnectGitHub: none,
  openTokenPage: none,
  githubOwners: none,
  // The result is built anew from the two checked fields, so extra ones do not travel on to the
  // shell.
  githubRepos: ([owner]) => {
    if (!isRecord(owner) || (owner.kind !== "user" && owner.kind !== "org")) return refuse();
    return [{ login: login(owner.login), kind: owner.kind }];
  },
  defaults: none,
  chooseCloneParent: none,
  // A missing or malformed request is treated as an empty one and yields an empty dest, no repos
  // and no sizes. Fields that are present still have to pass their checks.
  clone: ([request]) => {
    const r = isRecord(request) ? request : {};
    const dest = r.dest === undefined || r.dest === "" ? "" : folderPath(r.dest);
    return [{ dest, repos: r.repos === undefined ? [] : list(r.repos, fullName), sizes: sizes(r.sizes) }];
  },
  // Something that is not a list becomes an empty one, yet a real list with a bad path in it is
  // refused.
  diskSpace: ([folders]) => [Array.isArray(folders) ? list(folders, folderPath) : []],
  listRepos: none,
  setReposIncluded: ([names, included]) => [
    list(names, checkRepoName),
    typeof included === "boolean" ? included : refuse(),
  ],
  // Items are converted before the check, so 42 arrives as "42".
  findOrgFolders: ([logins]) => [Array.isArray(logins) ? list(logins, (l) => text(String(l), 100)) : []],
  folderClones: ([folder]) => [text(String(folder), MAX_PATH)],
  chooseSourceFolder: ([owner]) => [owner === undefined || owner === null ? null : text(String(owner), 100)],
  createWorkspace: ([request]) => {
    const r = isRecord(request) ? request : {};
    return [
      {
        ...(r.name === undefined ? {} : { name: text(r.name, 200) }),
        sources: r.sources === undefined ? [] : list(r.sources, workspaceSource),
        sizes: sizes(r.sizes),
      },
    ];
  },
  getSources: none,
  updateSources: ([change]) => [sourceChange(change)],
  listWorkspaces: none,
  agent: ([action, body]) => {
    // The name is tested before the body. Only the body's outer shape is checked here; its fields
    // reach the shell as they came.
    const name: AgentAction = isAgentAction(action) ? action : refuse(unknownAgentAction(String(action)));
    return [name, isRecord(body) ? body : {}];
  },
  "_window/menu": none,
  "_window/menuAction": ([r]) => [{ id: isRecord(r) ? text(r.id, 200) : refuse() }],
  "_window/title": ([r]) => [{ text: isRecord(r) ? text(r.text) : refuse() }],
  "_window/openExternal": ([r]) => {
    const url = isRecord(r) ? text(r.url, 8192) : refuse();
    // The scheme is matched in any letter case, and the address is passed on as it was given,
    // without being parsed or normalised.
    return /^(?:https?:\/\/|mailto:)/i.test(url) ? [{ url }] : refuse();
  },
  "_window/fullScreen": ([r]) => [{ on: isRecord(r) && typeof r.on === "boolean" ? r.on : refuse() }],
  "_window/quit": none,
};

/**
 * The checkers destructure this array, so an argument the caller left off reads as undefined and
 * each checker decides between a default and a refusal. Surplus arguments are ignored.
 */
export const checkArgs = <K extends OperationName>(op: K, args: readonly unknown[]): OperationArgs<K> =>
  CHECKERS[op](args);
