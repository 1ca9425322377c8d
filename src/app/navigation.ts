import { ref } from "vue";
import type { Router } from "vue-router";
import { startupValue } from "./startupValue";
import { type AnimationBuilder, type UseIonRouterResult, createAnimation } from "@ionic/vue";

/**
 * The three navigation kinds. Every navigation adds an entry to the address history, which the
 * hardware back key walks; history roots only decide the title bar and the side menu.
 */
export interface Navigation {
  go(address: string): void;
  goRoot(address: string, animated: boolean): void;
  back(steps?: number): void;
}

/** "login" means "/login": an address without a leading "/" is taken from the root. */
export function normaliseAddress(address: string): string {
  return address.startsWith("/") ? address : `/${address}`;
}

/** Whether the screen on display begins a history (no back button, side menu available). */
export const atHistoryRoot = ref(true);

// Kind of the navigation under way, and of every history entry by its position, so that stepping
// back onto a screen restores whether that screen was a root.
let pendingRoot: boolean | undefined;
const rootByPosition = new Map<number, boolean>();

function historyPosition(): number | undefined {
  const state: unknown = window.history.state;
  const position = typeof state === "object" && state !== null ? (state as { position?: unknown }).position : undefined;
  return typeof position === "number" ? position : undefined;
}

export function trackHistoryRoots(router: Router): void {
  router.afterEach((_to, _from, failure) => {
    if (failure) {
      pendingRoot = undefined;
      return;
    }
    const position = historyPosition();
    if (pendingRoot !== undefined) {
      if (position !== undefined) rootByPosition.set(position, pendingRoot);
      atHistoryRoot.value = pendingRoot;
      pendingRoot = undefined;
    } else {
      // An entry this run has not made (the first address, or one from before a restart) is a root.
      atHistoryRoot.value = position === undefined ? true : (rootByPosition.get(position) ?? true);
    }
  });
}

/** A search result fades in as a new history root (Ionic runs roots without a builder unanimated). */
const fadeIn: AnimationBuilder = (_base, options: { enteringEl: Element; leavingEl?: Element }) => {
  const entering = createAnimation().addElement(options.enteringEl).fromTo("opacity", "0", "1");
  const root = createAnimation().duration(250).easing("ease-out").addAnimation(entering);
  if (options.leavingEl) root.addAnimation(createAnimation().addElement(options.leavingEl).fromTo("opacity", "1", "0"));
  return root;
};

export function ionicNavigation(ionRouter: UseIonRouterResult, router: Router): Navigation {
  return {
    go(address) {
      pendingRoot = false;
      ionRouter.navigate(normaliseAddress(address), "forward", "push");
    },
    goRoot(address, animated) {
      pendingRoot = true;
      // A root navigation without an animation builder runs with no transition at all.
      ionRouter.navigate(normaliseAddress(address), "root", "push", animated ? fadeIn : undefined);
    },
    back(steps = 1) {
      router.go(-steps);
    },
  };
}

export function fakeNavigation() {
  const log: string[] = [];
  const fake = {
    log,
    go: (address: string) => void log.push(`go ${normaliseAddress(address)}`),
    goRoot: (address: string, animated: boolean) => void log.push(`root${animated ? "+anim" : ""} ${normaliseAddress(address)}`),
    back: (steps = 1) => void log.push(`back ${steps}`),
  };
  return fake satisfies Navigation;
}

const current = startupValue<Navigation>("navigation");
export const navigation = current.get;
export const useNavigation = current.set;
