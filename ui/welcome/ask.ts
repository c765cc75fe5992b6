// Calls to the shell from the setup screens: a missing operation or a synchronous throw becomes a
// failed promise, and every failure carries the shell's own sentence without the channel's prefix.
import { errorMessage } from "../app/backend";

export function ask<T>(call: () => Promise<T>): Promise<T> {
  return Promise.resolve()
    .then(call)
    .catch((failure: unknown) => {
      throw new Error(errorMessage(failure));
    });
}

export { errorMessage };

/** The GitHub CLI's own site, where "Get the GitHub CLI" sends the user. */
export const GH_CLI_SITE = "https://cli.github.com";

/** Opens an outside address; in the desktop shell the bridge hands it to the default browser. */
export function openOutside(url: string): void {
  window.open(url, "_blank", "noopener,noreferrer");
}
