export { CodePage } from "./code-page";
export { LocCard, type LocCardProps } from "./loc-card";
export { OwnershipCard, type OwnershipCardProps } from "./ownership-card";
export { RepoPage } from "./repo-page";
export { ReposPage } from "./repos-page";
export { TypesCard, type TypesCardProps } from "./types-card";
