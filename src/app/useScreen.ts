import { onIonViewWillEnter } from "@ionic/vue";
import { reactive, shallowRef, type ShallowRef } from "vue";

/**
 * Every visit builds the screen's logic anew, including a return by the back key to a page that
 * the view stack kept: the controller is made at each entry.
 */
export function useScreen<C extends object>(make: () => C, enter?: (controller: C) => unknown): ShallowRef<C | undefined> {
  const controller = shallowRef<C>();
  onIonViewWillEnter(() => {
    // Entered through the reactive proxy, so what the entry changes later still shows.
    const screen = reactive(make()) as C;
    controller.value = screen;
    void enter?.(screen);
  });
  return controller;
}
