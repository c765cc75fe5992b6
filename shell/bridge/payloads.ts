// Records that cross the page bridge. Pure types: the pages import them too.

export interface JobState {
  running: boolean;
  phase: "git" | "github" | "clone" | null;
  done: number;
  total: number;
  label: string;
  message: string;
  /**
   * A finished job can carry an error beside a good result: when one of three clones fails, the
   * folder still opens and `createCloning` writes the note here afterwards.
   */
  error: string | null;
  items?: CloneItem[] | null;
  lanes?: number;
}

export interface CloneItem {
  name: string;
  fullName: string;
  /**
   * Comes from the request's `sizes`; a repository without an entry there shows 0, as `acme/web`
   * does in the clone test.
   */
  sizeKb: number;
  /**
   * `exists` means the repository was already in the destination, which is not a failure: cloning
   * `acme/api` a second time ends in it.
   */
  state: "queued" | "cloning" | "done" | "exists" | "failed";
  pct: number;
  stage: "" | "counting" | "compressing" | "receiving" | "resolving";
  error?: string;
}

export interface WorkspaceInfo {
  folder: string | null;
  name: string | null;
  orgs: string[];
  repos: number;
  hasDataset: boolean;
  hasPRs: boolean;
  recent: string[];
  job: JobState;
}

export interface CommitDetail {
  text: string;
  truncated: boolean;
  branches: string[];
}

export type IdentityEditKind = "rename" | "merge" | "separate" | "bot";

export interface IdentityEdit {
  kind: IdentityEditKind;
  emails: string[];
  name?: string;
  bot?: boolean;
}

export interface GitHubStatus {
  connected: boolean;
  login: string | null;
  avatar?: string;
  source: "app" | "gh" | null;
  missingScopes?: string[];
  error: string | null;
}

export interface SetupStatus {
  git: string | null;
  github: GitHubStatus;
  gh: { version: string | null; installer: "Homebrew" | "winget" | null };
  canStoreToken: boolean;
}

export interface GitHubOwner {
  login: string;
  kind: "user" | "org";
  avatar?: string;
}

export interface GitHubRepo {
  name: string;
  fullName: string;
  private: boolean;
  archived: boolean;
  fork: boolean;
  empty: boolean;
  sizeKb: number;
  pushedAt: string | null;
}

/** Full name ("owner/repo") to size in kilobytes. */
export type RepoSizes = Record<string, number>;

export interface CloneRequest {
  /**
   * Must be absolute and already normalised, or `checkDestination` refuses it: `clones` and
   * `/srv/../etc` both fail. An empty string is answered with "Nothing to clone." before that
   * check.
   */
  dest: string;
  /**
   * Full names in the form owner/name, the same keys `sizes` uses; an empty list is refused.
   */
  repos: string[];
  sizes: RepoSizes;
}

export interface DiskSpace {
  /**
   * Bytes the user may still fill, taken from `bavail`, so it can be less than the raw free space.
   * Repository sizes are in kilobytes, so comparing the two needs a conversion.
   */
  free: number;
  total: number;
}

export interface WorkspaceEntry {
  folder: string;
  name: string;
  orgs: string[];
  repos: number;
  updated: number | null;
  recent: number;
  current: boolean;
}

export interface SourceInfo {
  dir: string;
  org: string | null;
  follow: boolean;
  repos: number;
}

export interface FolderRepo {
  name: string;
  included: boolean;
  remote: string | null;
  source: string;
}

export interface OrgFolder {
  dir: string;
  count: number;
}

export interface WorkspaceSource {
  org: string;
  dir: string;
  clone: string[];
  ignore: string[];
}

export interface WorkspaceRequest {
  name?: string;
  sources: WorkspaceSource[];
  sizes: RepoSizes;
}

export interface SourceChange {
  add?: { dir: string; org?: string; clone?: string[]; sizes?: RepoSizes };
  remove?: string;
  follow?: { dir: string; org: string | null };
}

export type ShowTarget = "about" | "settings" | "clone" | "manage" | "github" | "agent";

export interface AgentEventPayload {
  chat: string;
  event: unknown;
  seq: number;
}

export interface GhLoginPayload {
  code: string;
  url: string;
}

/** The menu the shell owns and the page frame draws. */
export interface MenuItem {
  /**
   * The value `_window/menuAction` takes in its request to name the chosen item.
   */
  id?: string;
  label?: string;
  enabled?: boolean;
  checked?: boolean;
  accelerator?: string;
  separator?: boolean;
  submenu?: MenuItem[];
}

export interface MenuModel {
  menus: { label: string; items: MenuItem[] }[];
}
