export type { Commit, Dataset, Person, PR, Repo, Review, ReviewState, Work } from "./types";
