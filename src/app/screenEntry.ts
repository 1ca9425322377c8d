import type { Router } from "vue-router";
import { restartClient } from "../core/restart";
import { startPreparation, textParams } from "./preparation";
import { platform } from "../core/runtime";
import type { CorvaleController } from "./shell";
import { t, tName } from "../i18n/t";
import { Session } from "../request/Session";

/** Reports a screen view; analytics never stops the client. */
export function reportScreen(name: string): void {
  const { onDevice, analytics } = platform();
  if (!onDevice) return;
  try {
    analytics.screenView(name);
  } catch {
    // ignored by design: analytics failures must not reach the member
  }
}

/**
 * The steps of every visit, from the route's own record: the sign-in guard before it, then the
 * analytics report, the title and the search button. A screen that needs a member and finds none
 * leads to sign-in and restarts the client.
 */
export function installScreenEntry(router: Router, shell: CorvaleController): void {
  router.beforeEach((to) => {
    if (to.meta.signedIn && !Session.logged) {
      restartClient();
      return { name: "login" };
    }
    const prepare = to.meta.prepare;
    if (prepare) startPreparation(to.fullPath, () => prepare(textParams(to.params)));
    return true;
  });
  router.afterEach((to, _from, failure) => {
    if (failure || !to.meta.analytics) return;
    reportScreen(to.meta.analytics);
    // Only the screen that hides the back arrow can give it back, so every other entry restores it.
    shell.backButton = true;
    const title = to.meta.title;
    if (title === "set by the menu jump") return;
    shell.searchOn = false;
    shell.searchButton = to.meta.searchButton;
    if (title === "none") return;
    if ("key" in title) shell.currentPage = t(title.key);
    else if ("text" in title) shell.currentPage = title.text;
    else shell.currentPage = tName(`category${String(to.params[title.categoryParam] ?? "")}`);
  });
}
