// Which files count and how: noise files left out of line counts, file types, test files, and
// the rename forms of git's numstat paths. The same rules serve commits and today's code.

const NOISE_NAMES = new Set([
  "package-lock.json",
  "yarn.lock",
  "pnpm-lock.yaml",
  "bun.lock",
  "bun.lockb",
  "composer.lock",
  "Gemfile.lock",
  "poetry.lock",
  "uv.lock",
  "Cargo.lock",
  "Podfile.lock",
  "go.sum",
  "Pipfile.lock",
]);
const NOISE_FOLDER =
  /(?:^|\/)(?:node_modules|dist|build|out|\.next|vendor|Pods|DerivedData|coverage|__snapshots__)\//;
const NOISE_ENDING = /(?:\.min\.js|\.min\.css|\.map|\.lock|\.snap|\.svg|\.pbxproj|\.xcuserstate)$/;
const NOISE_ENDING_ANY_CASE =
  /(?:\.csv|\.tsv|\.jsonl|\.parquet|\.ipynb|\.pdf|\.png|\.jpg|\.jpeg|\.gif|\.webp|\.ico|\.mp4|\.mov|\.zip|\.gz|\.ttf|\.otf|\.woff|\.woff2|\.bak\d*|\.orig|\.sqlite\d*|\.sqlite3-wal|\.sqlite3-shm|\.db|\.log)$/i;
const DATA_ENDING = /\.(?:json|yaml|yml|xml|sql|txt|cjs)$/i;
const MAX_LINES = 10_000;
const MAX_DATA_LINES = 2_000;

function fileName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** Whether a file is noise at the given size: lockfiles, build output, generated and data files. */
export function isNoise(path: string, lines: number): boolean {
  return (
    NOISE_NAMES.has(fileName(path)) ||
    NOISE_FOLDER.test(path) ||
    NOISE_ENDING.test(path) ||
    NOISE_ENDING_ANY_CASE.test(path) ||
    lines > MAX_LINES ||
    (lines > MAX_DATA_LINES && DATA_ENDING.test(path))
  );
}

/**
 * The file type: "docker" for Dockerfiles, else the extension in lower case, else "other".
 * @example langOf("src/A.PY") //=> "py"; langOf(".gitignore") //=> "other"
 */
export function langOf(path: string): string {
  const name = fileName(path);
  if (/^dockerfile/i.test(name)) return "docker";
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : "other";
}

const TEST_FOLDER = /(?:^|\/)(?:test|tests|__tests__|spec|specs|e2e|cypress|playwright|XCTest\w*|\w+Tests)\//;
const TEST_FILE = [
  /\.(?:test|spec|e2e)\.[a-z]+$/,
  /Tests?\.(?:php|swift|kt|java|cs)$/,
  /^(?:test\.py|tests\.py|test_.+\.py)$/,
  /_test\.(?:py|go|rb|ex|exs)$/,
];

/** Whether a path is a test file, by folder or by file name; letter case matters. */
export function isTest(path: string): boolean {
  if (TEST_FOLDER.test(path)) return true;
  const name = fileName(path);
  return TEST_FILE.some((rule) => rule.test(name));
}

export interface ParsedPath {
  path: string;
  oldPath: string | null;
}

function tidy(path: string): string {
  return path.replace(/\/+/g, "/").replace(/^\//, "");
}

/**
 * Reads git's rename forms in a numstat path.
 * @example parsePath("src/{old => new}/x.go") //=> { path: "src/new/x.go", oldPath: "src/old/x.go" }
 */
export function parsePath(text: string): ParsedPath {
  // The prefix runs to the last "{" that still lets the rest match, so try those from the right.
  for (
    let open = text.lastIndexOf("{");
    open >= 0;
    open = open === 0 ? -1 : text.lastIndexOf("{", open - 1)
  ) {
    const arrow = text.indexOf(" => ", open + 1);
    if (arrow < 0) continue;
    const close = text.indexOf("}", arrow + 4);
    if (close < 0) continue;
    const prefix = text.slice(0, open);
    const suffix = text.slice(close + 1);
    return {
      oldPath: tidy(prefix + text.slice(open + 1, arrow) + suffix),
      path: tidy(prefix + text.slice(arrow + 4, close) + suffix),
    };
  }
  const parts = text.split(" => ");
  if (parts.length === 2) return { oldPath: parts[0] as string, path: parts[1] as string };
  return { path: text, oldPath: null };
}
