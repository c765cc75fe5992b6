// What the About pane says: the release, the maker, and facts of the open dataset and the tools.
import { homepage, version } from "../../package.json";
import type { SetupStatus } from "../../shell/bridge/contract";
import { type Dataset, fmtInt } from "../../src/data";
import { timeAgo } from "../workspaces/entry-line";

export const VERSION: string = version;
export const MAKER = "Orvanta";

/** The maker's web site and its host, or null when the package names none. */
export function makerSite(address: string = homepage): { url: string; host: string } | null {
  try {
    const url = new URL(address);
    if (url.protocol !== "https:" && url.protocol !== "http:") return null;
    return { url: url.href, host: url.host };
  } catch {
    return null;
  }
}

export interface AboutFact {
  label: string;
  value: string;
}

/** The facts in order; the tool rows only when their versions are known. */
export function aboutFacts(ds: Dataset, status: SetupStatus | null, now: number): AboutFact[] {
  const facts: AboutFact[] = [
    { label: "Data", value: `${fmtInt(ds.commits.length)} commits · ${ds.repos.length} repos` },
  ];
  const built = Date.parse(ds.generatedAt);
  if (Number.isFinite(built)) facts.push({ label: "Last built", value: timeAgo(built, now) });
  if (status?.git) facts.push({ label: "git", value: status.git });
  if (status?.gh.version) facts.push({ label: "GitHub CLI", value: status.gh.version });
  return facts;
}
