// Where avatars come from: GitHub's web host (a setting the shell writes into the page) and the
// logins whose picture already failed, which are not asked for again while the page lives.

const DEFAULT_WEB = "https://github.com";

const failedLogins = new Set<string>();

/** The GitHub web address from `<meta name="vantle-github">`, without a trailing slash. */
export function githubWeb(doc: Document | undefined = globalThis.document): string {
  const content = doc?.querySelector('meta[name="vantle-github"]')?.getAttribute("content")?.trim();
  return (content || DEFAULT_WEB).replace(/\/+$/, "");
}

/** "{web}/{login}.png?size=64". */
export function avatarUrl(login: string, web: string): string {
  return `${web}/${encodeURIComponent(login)}.png?size=64`;
}

export function avatarFailed(login: string): boolean {
  return failedLogins.has(login);
}

export function markAvatarFailed(login: string): void {
  failedLogins.add(login);
}
