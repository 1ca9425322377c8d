import { hideLoader } from "./loader";
import { restartClient } from "./restart";
import { platform } from "./runtime";

export const FATAL_MESSAGE = "There was an error! Application will reload!";

let reporting = false;
let removeBootCover: () => void = () => undefined;

/** The start-up hands in how to take the first-paint cover away, which a failure before the interface was built leaves in place. */
export function useBootCover(remove: () => void): void {
  removeBootCover = remove;
}

/**
 * The one place every unexpected failure ends: the fixed alert, then the restart. The overlay is
 * hidden first, since it sits above dialogs and would otherwise hide the alert and leave the
 * member stuck behind it.
 */
export function reportFatal(error: unknown): void {
  if (isModuleLoadFailure(error)) {
    // Code that could not be fetched because the connection is gone is no fault of the client, and
    // a restart without a connection would leave the member a blank page: the screen stays as it is,
    // and the next request meets the lost connection. With a connection, it is a fault like any other.
    const fatal = () => showFatal();
    platform()
      .network.isConnected()
      .then((connected) => (connected === false ? undefined : fatal()), fatal);
    return;
  }
  showFatal();
}

/** The messages browsers give when a module of the client could not be fetched, and the bundler's own for its styles. */
export function isModuleLoadFailure(error: unknown): boolean {
  return (
    (error instanceof TypeError &&
      /dynamically imported module|Importing a module script failed|error loading dynamically imported module/i.test(error.message)) ||
    (error instanceof Error && /^Unable to preload CSS for /.test(error.message))
  );
}

function showFatal(): void {
  if (reporting) return;
  reporting = true;
  hideLoader();
  removeBootCover();
  const restart = () => restartClient();
  platform().dialogs.plainAlert(FATAL_MESSAGE).then(restart, restart);
}

export function installGlobalErrorHandler(target: Window): void {
  target.addEventListener("error", (event) => reportFatal(event.error));
  target.addEventListener("unhandledrejection", (event) => {
    event.preventDefault();
    reportFatal(event.reason);
  });
}

/** For tests: lets the next failure be reported again. */
export function resetFatalState(): void {
  reporting = false;
}
