import { onIonViewWillEnter } from "@ionic/vue";
import { reactive, shallowRef, type ShallowRef } from "vue";
import { useRoute, useRouter } from "vue-router";
import type { Platform } from "../platform";
import { type Navigation, navigation } from "./navigation";
import { platform } from "../core/runtime";
import { type CorvaleController, shell } from "./shell";

/** What every screen's logic is given: the shell, navigation, the device facilities and the address's parameters. */
export interface ScreenContext {
  shell: CorvaleController;
  navigation: Navigation;
  platform: Platform;
  params: Readonly<Record<string, string>>;
  /** Whether this visit's screen is still the one on display: an answer that comes late must not navigate from elsewhere. */
  onDisplay(): boolean;
}

/** Screen logic: built from its context, and entered at every visit. */
export type ScreenClass<C> = new (context: ScreenContext) => C & { enter?(): unknown };

function textParams(params: Record<string, string | string[]>): Record<string, string> {
  return Object.fromEntries(Object.entries(params).map(([name, value]) => [name, Array.isArray(value) ? value.join("/") : value]));
}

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
    };
    // Entered through the reactive proxy, so what the entry changes later still shows.
    const screen = reactive(new Screen(context)) as C & { enter?(): unknown };
    controller.value = screen;
    const entry = screen.enter?.();
    entered?.(screen, entry);
  });
  return controller;
}
