// The setup screens, and the pieces the Manage page and the settings dialog share with them.
export { GitHubAccountBox, ScopeWarning } from "./account-box";
export { CloneBoard, CloningScreen } from "./cloning-screen";
export { DiskEstimateView } from "./disk-estimate";
export { GettingStarted, type GettingStartedProps, introKey } from "./getting-started";
export { ReadingScreen } from "./reading-screen";
export { type PickerGroup, RepoPicker } from "./repo-picker";
export { preselected } from "./selection";
export { TokenForm } from "./token-form";
export { Wizard } from "./wizard";
