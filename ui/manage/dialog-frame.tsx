// The manage dialogs' shared parts: the application's dialog frame and spinner, and the banner
// for a failure.
export { DialogFrame, type DialogFrameProps, Spinner } from "../pieces";

/** A failure's message, shown as the shell wrote it. */
export function ErrorBanner({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <p className="mg-banner" role="alert">
      {message}
    </p>
  );
}
