import type { Router } from "vue-router";
import type { AppLifecycle } from "../platform";
import type { Navigation } from "./navigation";

/*
 * Ionic ranks back-key handlers: overlays 100, the side menu 99, its own page navigation 0, and
 * among equal ranks the last registered wins. The policy sits between, so an open dialog or menu
 * closes first and Ionic's own navigation never runs.
 */
export const BACK_KEY_PRIORITY = 50;

export type BackKeyEffect = "nothing" | "exit" | "back";

export function backKeyEffect(routeName: unknown): BackKeyEffect {
  if (routeName === "app.upload" || routeName === "app.editresource") return "nothing";
  if (routeName === "login") return "exit";
  return "back";
}

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

export function registerBackKeyPolicy(doc: Document, router: Router, lifecycle: AppLifecycle, navigation: Navigation): void {
  doc.addEventListener("ionBackButton", (event) => {
    (event as CustomEvent<IonBackButtonDetail>).detail.register(BACK_KEY_PRIORITY, () => {
      const effect = backKeyEffect(router.currentRoute.value.name);
      if (effect === "exit") lifecycle.exit();
      else if (effect === "back") navigation.back(1);
    });
  });
}
