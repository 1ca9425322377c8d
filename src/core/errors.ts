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
export function reportFatal(_error: unknown): void {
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
