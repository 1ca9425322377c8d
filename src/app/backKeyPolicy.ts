import type { Router } from "vue-router";
import type { AppLifecycle } from "../platform";
import type { Navigation } from "./navigation";
import { closeShownPicture } from "./shownPicture";
import { closeSideMenu, sideMenuMoving } from "./sideMenu";
import type { BackKeyEffect } from "./routeTable";

/*
 * Ionic ranks back-key handlers: overlays 100, the side menu 99, its own page navigation 0, and
 * among equal ranks the last registered wins. The policy sits between, so an open dialog or menu
 * closes first and Ionic's own navigation never runs.
 */
export const BACK_KEY_PRIORITY = 50;

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** The screen's own effect, from its route record; a screen without one steps back. */
export function backKeyEffect(effect: BackKeyEffect | undefined): BackKeyEffect {
  return effect ?? "back";
}

export function registerBackKeyPolicy(events: EventTarget, router: Router, lifecycle: AppLifecycle, navigation: Navigation): void {
  events.addEventListener("ionBackButton", (event) => {
    (event as CustomEvent<IonBackButtonDetail>).detail.register(BACK_KEY_PRIORITY, async () => {
      if (closeShownPicture()) return;
      // Ionic counts a menu that is still sliding open as closed, so its own handler is not there yet.
      if (await sideMenuMoving()) {
        await closeSideMenu();
        return;
      }
      const effect = backKeyEffect(router.currentRoute.value.meta.backKey);
      if (effect === "exit") lifecycle.exit();
      else if (effect === "back") navigation.back(1);
    });
  });
}
