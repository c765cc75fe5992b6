import { describe, expect, it } from "vitest";
import { githubRepoUrl } from "./github-address";

describe("githubRepoUrl", () => {
  const cases: [string | null, string | null, string?][] = [
    ["https://github.com/acme/api.git", "https://github.com/acme/api"],
    ["https://github.com/acme/api", "https://github.com/acme/api"],
    ["https://token@github.com/acme/api.git", "https://github.com/acme/api"],
    ["git@github.com:acme/api.git", "https://github.com/acme/api"],
    ["ssh://git@github.com/acme/api.git", "https://github.com/acme/api"],
    ["ssh://git@github.com:22/acme/api.git", "https://github.com/acme/api"],
    ["https://gitlab.com/acme/api.git", null],
    ["git@gitlab.com:acme/api.git", null],
    ["/srv/git/api.git", null],
    [null, null],
    ["git@ghe.corp:team/svc.git", "https://ghe.corp/team/svc", "https://ghe.corp"],
    ["https://github.com/acme/api.git", null, "https://ghe.corp/"],
    ["http://127.0.0.1:8123/acme/api.git", "http://127.0.0.1:8123/acme/api", "http://127.0.0.1:8123"],
  ];
  for (const [origin, want, web] of cases) {
    it(`derives ${want} from ${origin}${web ? ` on ${web}` : ""}`, () =>
      expect(githubRepoUrl(origin, web ?? "https://github.com")).toBe(want));
  }
});
