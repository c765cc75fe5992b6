// The setup screens, and the account box and token form the settings dialog shares with them; the
// pieces the Manage page shares are in ../setup.
export { GitHubAccountBox, ScopeWarning } from "./account-box";
export { CloneBoard, CloningScreen } from "./cloning-screen";
export { GettingStarted, type GettingStartedProps, introKey } from "./getting-started";
export { ReadingScreen } from "./reading-screen";
export { TokenForm } from "./token-form";
export { Wizard } from "./wizard";
