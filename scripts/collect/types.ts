// Intermediate records of one repository's read, before they are compacted into the dataset.

/** One non-noise file change of a commit, in the order git printed it. */
export interface FileChange {
  path: string;
  oldPath: string | null;
  added: number;
  deleted: number;
}

export interface RawCommit {
  hash: string;
  /** Author name after the clone's mailmap. */
  name: string;
  /** Author e-mail after the mailmap, lower case. */
  email: string;
  time: number;
  subject: string;
  added: number;
  deleted: number;
  files: number;
  noise: number;
  types: Record<string, number>;
  tests: number;
  changes: FileChange[];
  main: boolean;
}
