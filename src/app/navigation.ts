import { ref } from "vue";
import type { Router } from "vue-router";
import { type AnimationBuilder, type UseIonRouterResult, createAnimation } from "@ionic/vue";
import { startupValue } from "../core/startupValue";
import { idleWork } from "../core/idle";
import { fetchAhead } from "../core/lazyCode";
import { registerStore } from "../core/stores";
import type { ParamValue, Target } from "./routeTable";

/**
 * The three navigation kinds. Every navigation adds an entry to the address history, which the
 * hardware back key walks; history roots only decide the title bar and the side menu. A target
 * with an empty or missing parameter leads nowhere: nothing navigates.
 */
export interface Navigation {
  go(target: Target): void;
  goRoot(target: Target, animated: boolean): void;
  back(steps?: number): void;
  /** Fetches a screen's code ahead of time, for a navigation likely to come. */
  prefetch(target: Target): void;
}

/** A parameter that is missing or blank would make an address that matches no screen and signs the member out. */
function paramText(value: ParamValue): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : undefined;
  return value.trim() === "" ? undefined : value;
}

/** The target's parameters as texts, or nothing when one of them is empty or missing. */
export function targetParams(target: Target): Record<string, string> | undefined {
  const given: Record<string, ParamValue> = "params" in target ? target.params : {};
  const params: Record<string, string> = {};
  for (const [name, value] of Object.entries(given)) {
    const text = paramText(value);
    if (text === undefined) return undefined;
    params[name] = text;
  }
  return params;
}

/*
 * Ionic keeps sliding a screen in after the router has settled on its address. A second navigation
 * started in that time is lost in its view stack (the sliding page stays on display under the new
 * address), so whatever is asked for then waits until the screen is on display.
 */
let sliding = false;
let shownFallback: ReturnType<typeof setTimeout> | undefined;
/** The one navigation waiting for the screen; sign-in, once it waits, is never displaced. */
let waiting: { run: () => void; signIn: boolean } | undefined;

function whenShown(run: () => void, signIn: boolean): void {
  if (waiting?.signIn && !signIn) return;
  waiting = { run, signIn };
}

function slideStarted(): void {
  sliding = true;
  idleWork.hold();
  clearTimeout(shownFallback);
  // Should the screen never come on display (its code failed to load), nothing waits for it for long.
  shownFallback = setTimeout(screenShown, 3000);
}

/**
 * How many screens have come on display, for work that waits until the screen is up. It outlives a
 * restart: only its changes are read, never its value.
 */
export const screensShown = ref(0);

/** A screen has come on display: a navigation that waited for it goes now. */
export function screenShown(): void {
  screensShown.value++;
  slideEnded();
}

function slideEnded(): void {
  clearTimeout(shownFallback);
  sliding = false;
  idleWork.release();
  const next = waiting;
  waiting = undefined;
  next?.run();
}

/** Whether the screen on display begins a history (no back button, side menu available). */
export const atHistoryRoot = ref(true);

// Kind of the navigation under way, and of every history entry by its position, so that stepping
// back onto a screen restores whether that screen was a root.
let pendingRoot: boolean | undefined;
const rootByPosition = new Map<number, boolean>();

function historyPosition(router: Router): number | undefined {
  const position = router.options.history.state.position;
  return typeof position === "number" ? position : undefined;
}

// A restart begins a new run: nothing of the last one's screens, slides or history kinds carries over.
registerStore(() => {
  clearTimeout(shownFallback);
  if (sliding) idleWork.release();
  sliding = false;
  waiting = undefined;
  pendingRoot = undefined;
  rootByPosition.clear();
  atHistoryRoot.value = true;
});

export function trackHistoryRoots(router: Router): void {
  router.afterEach((_to, _from, failure) => {
    if (failure) {
      pendingRoot = undefined;
      return;
    }
    const position = historyPosition(router);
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

/**
 * The route's address with each parameter percent-encoded as a form value is: the router's own
 * encoding leaves "&" and "=" raw. The router decodes the address's parameters back whole.
 */
function filledAddress(router: Router, name: string, params: Record<string, string>): string | undefined {
  const pattern = router.getRoutes().find((route) => route.name === name)?.path;
  const names = pattern?.match(/:\w+/g)?.map((param) => param.slice(1)) ?? [];
  if (pattern === undefined || names.some((param) => params[param] === undefined)) return undefined;
  return router.resolve(pattern.replace(/:(\w+)/g, (_, param: string) => encodeURIComponent(params[param] ?? ""))).fullPath;
}

/** A search result fades in as a new history root (Ionic runs roots without a builder unanimated). */
const fadeIn: AnimationBuilder = (_base, options: { enteringEl: Element; leavingEl?: Element }) => {
  const entering = createAnimation().addElement(options.enteringEl).fromTo("opacity", "0", "1");
  const root = createAnimation().duration(250).easing("ease-out").addAnimation(entering);
  if (options.leavingEl) root.addAnimation(createAnimation().addElement(options.leavingEl).fromTo("opacity", "1", "0"));
  return root;
};

/**
 * Navigation through Ionic's router. A navigation asked for while another is still under way is
 * dropped (but for sign-in and a step back), and so is a forward step onto the screen already on
 * display: a double tap opens one screen. Once the router has settled, what is asked for while the
 * screen still slides in waits for it.
 */
export function ionicNavigation(ionRouter: UseIonRouterResult, router: Router): Navigation {
  let underWay = false;
  const settled = () => {
    underWay = false;
  };
  // A navigation that failed (onto the address on display, or turned back by a guard) slides nothing in.
  router.afterEach((_to, _from, failure) => {
    settled();
    if (failure) slideEnded();
  });
  // A screen whose code could not load ends the navigation too (the global handler takes the error).
  router.onError(settled);
  const address = (target: Target): string | undefined => {
    if (underWay) return undefined;
    const params = targetParams(target);
    return params ? filledAddress(router, target.name, params) : undefined;
  };
  const navigation: Navigation = {
    go(target) {
      const signIn = target.name === "login";
      // Sign-in asked for while another screen is being opened (a lost connection, an expired
      // session) goes once that screen is on display: never dropped, never racing its opening.
      if (signIn ? underWay || sliding : sliding && !underWay) {
        whenShown(() => navigation.go(target), signIn);
        return;
      }
      const to = address(target);
      if (to === undefined || (to === router.currentRoute.value.fullPath && !signIn)) return;
      underWay = true;
      slideStarted();
      pendingRoot = false;
      ionRouter.navigate(to, "forward", "push");
    },
    goRoot(target, animated) {
      if (sliding && !underWay) {
        whenShown(() => navigation.goRoot(target, animated), false);
        return;
      }
      const to = address(target);
      if (to === undefined) return;
      underWay = true;
      slideStarted();
      pendingRoot = true;
      // A root navigation without an animation builder runs with no transition at all.
      ionRouter.navigate(to, "root", "push", animated ? fadeIn : undefined);
    },
    back(steps = 1) {
      // A step back is the member's own wish, not a second tap: it waits rather than being dropped.
      if (underWay || sliding) {
        whenShown(() => navigation.back(steps), false);
        return;
      }
      slideStarted();
      router.go(-steps);
    },
    prefetch(target) {
      const params = targetParams(target);
      if (!params) return;
      for (const record of router.resolve({ name: target.name, params }).matched) {
        const screen = record.components?.default;
        // A screen whose code fails to come is only not fetched ahead; its navigation fetches it again.
        if (typeof screen === "function") fetchAhead(screen as () => Promise<unknown>);
      }
    },
  };
  return navigation;
}

// Fixed at start-up with the router it drives; a restart loads the page anew, which makes both again.
const current = startupValue<Navigation>("navigation");
export const navigation = current.get;
export const useNavigation = current.set;
