import type { Router } from "vue-router";
import { menuController } from "@ionic/vue";
import type { AppLifecycle } from "../platform";
import type { Navigation } from "./navigation";
import type { BackKeyEffect } from "../start/routes";

/*
 * Ionic ranks back-key handlers: overlays 100, the side menu 99, its own page navigation 0, and
 * among equal ranks the last registered wins. The policy sits between, so an open dialog or menu
 * closes first and Ionic's own navigation never runs.
 */
export const BACK_KEY_PRIORITY = 50;

/** The side menu's id, as the shell's menu declares it. */
const MENU_ID = "side-menu";

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** The screen's own effect, from its route record; a screen without one steps back. */
export function backKeyEffect(effect: BackKeyEffect | undefined): BackKeyEffect {
  return effect ?? "back";
}

async function closeAfterSlide(): Promise<void> {
  const menu = await menuController.get(MENU_ID);
  if (!menu) return;
  await new Promise<void>((resolve) => {
    menu.addEventListener("ionDidOpen", () => resolve(), { once: true });
    menu.addEventListener("ionDidClose", () => resolve(), { once: true });
  });
  await menu.close();
}

export function registerBackKeyPolicy(events: EventTarget, router: Router, lifecycle: AppLifecycle, navigation: Navigation): void {
  events.addEventListener("ionBackButton", (event) => {
    (event as CustomEvent<IonBackButtonDetail>).detail.register(BACK_KEY_PRIORITY, async () => {
      // Ionic counts a menu that is still sliding open as closed, so its own handler is not there
      // yet, and it ignores a close asked for mid-slide: the slide ends first, then the menu closes.
      if (await menuController.isAnimating()) {
        await closeAfterSlide();
        return;
      }
      const effect = backKeyEffect(router.currentRoute.value.meta.backKey);
      if (effect === "exit") lifecycle.exit();
      else if (effect === "back") navigation.back(1);
    });
  });
}
