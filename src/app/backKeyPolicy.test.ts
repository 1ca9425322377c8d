import { describe, expect, it, vi } from "vitest";
import type { Router } from "vue-router";
import type { AppLifecycle } from "../platform";
import { BACK_KEY_PRIORITY, registerBackKeyPolicy } from "./backKeyPolicy";
import type { Navigation } from "./navigation";
import { pictureHidden, pictureShown } from "./shownPicture";

/** The policy on a screen whose back key steps back, and one press of the key as Ionic hands it over. */
function policy() {
  const events = new EventTarget();
  const router = { currentRoute: { value: { meta: { backKey: "back" } } } } as unknown as Router;
  const lifecycle: AppLifecycle = { ready: async () => undefined, exit: vi.fn(), restart: vi.fn() };
  const navigation = { go: vi.fn(), goRoot: vi.fn(), back: vi.fn(), prefetch: vi.fn() } satisfies Navigation;
  registerBackKeyPolicy(events, router, lifecycle, navigation);
  const press = async () => {
    let handler: (() => Promise<void> | void) | undefined;
    const detail = { register: (priority: number, h: () => Promise<void>) => priority === BACK_KEY_PRIORITY && (handler = h) };
    events.dispatchEvent(new CustomEvent("ionBackButton", { detail }));
    await handler?.();
  };
  return { navigation, press };
}

describe("the back key with a picture full screen", () => {
  it("closes the picture, navigates nothing, and is the screen's again once the picture has gone", async () => {
    const { navigation, press } = policy();
    const close = vi.fn();
    pictureShown(close);
    await press();
    // Still closing: a second press asks again rather than leaving the screen under it.
    await press();
    expect(close).toHaveBeenCalledTimes(2);
    expect(navigation.back).not.toHaveBeenCalled();

    pictureHidden(close);
    await press();
    expect(close).toHaveBeenCalledTimes(2);
    expect(navigation.back).toHaveBeenCalledWith(1);
  });
});
