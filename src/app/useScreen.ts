import { onIonViewDidEnter, onIonViewWillEnter } from "@ionic/vue";
import { reactive, shallowRef, type ShallowRef } from "vue";
import { useRoute, useRouter } from "vue-router";
import type { Platform } from "../platform";
import { type Navigation, navigation, screenShown } from "./navigation";
import { type ScreenParams, takePreparation, textParams } from "./preparation";
import { platform } from "../core/runtime";
import { type CorvaleController, shell } from "./shell";

/** What every screen's logic is given: the shell, navigation, the device facilities and the address's parameters. */
export interface ScreenContext {
  shell: CorvaleController;
  navigation: Navigation;
  platform: Platform;
  params: ScreenParams;
  /** Whether this visit's screen is still the one on display: an answer that comes late must not navigate from elsewhere. */
  onDisplay(): boolean;
  /** The requests the navigation started for this screen before its code had loaded. */
  prepared?: Promise<unknown>;
}

/** Screen logic: built from its context, and entered at every visit. */
export type ScreenClass<C> = new (context: ScreenContext) => C & { enter?(): unknown };

/**
 * Wires a view to its screen logic. Every visit builds the logic anew, including a return by the
 * back key to a page that the view stack kept: the controller is made at each entry.
 */
export function useScreen<C extends object>(
  Screen: ScreenClass<C>,
  entered?: (controller: C, entry: unknown) => void,
): ShallowRef<C | undefined> {
  const route = useRoute();
  const router = useRouter();
  const controller = shallowRef<C>();
  onIonViewWillEnter(() => {
    const address = route.fullPath;
    const context: ScreenContext = {
      shell: shell(),
      navigation: navigation(),
      platform: platform(),
      params: textParams(route.params),
      onDisplay: () => router.currentRoute.value.fullPath === address,
      prepared: takePreparation(address),
    };
    // Entered through the reactive proxy, so what the entry changes later still shows.
    const screen = reactive(new Screen(context)) as C & { enter?(): unknown };
    controller.value = screen;
    const entry = screen.enter?.();
    entered?.(screen, entry);
  });
  onIonViewDidEnter(screenShown);
  return controller;
}
