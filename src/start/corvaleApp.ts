import { createApp } from "vue";
import { IonicVue, useIonRouter } from "@ionic/vue";
import { createWebHistory } from "@ionic/vue-router";
import App from "./App.vue";
import type { Platform } from "../platform";
import { useSessionReactions } from "../request/api";
import { registerBackKeyPolicy } from "../app/backKeyPolicy";
import { reportFatal, useBootCover } from "../core/errors";
import { hideLoader } from "../core/loader";
import { ionicNavigation, trackHistoryRoots, useNavigation } from "../app/navigation";
import { restartClient } from "../core/restart";
import { createCorvaleRouter, likelyNext } from "./routes";
import { installScreenEntry } from "../app/screenEntry";
import { createShell } from "../app/shell";
import { usePlatform } from "../core/runtime";
import { switchLanguage } from "../i18n/t";
import { idleWork, yieldToMain } from "../core/idle";
import { loadCode } from "../core/lazyCode";
import { useCodeLoader } from "../platform/media";

/** The analytics user id: drawn at every start, never stored. */
export function drawAnalyticsUserId(random: () => number = Math.random): number {
  return Math.round(random() * 1_000_000_000);
}

// A logo that has not come by then holds the sign-in screen no longer.
const COVER_LOGO_WAIT_MS = 1000;

/**
 * Until the browser has put the cover's logo on the screen: it reports the paint as the page's
 * largest; a cover taken away before that report is as if its logo had never been drawn. Web views
 * without that report wait for the picture and two frames. Nothing is watched after `givenUp`.
 */
function coverLogoDrawn(logo: HTMLImageElement, givenUp: Promise<unknown>): Promise<unknown> {
  if (PerformanceObserver.supportedEntryTypes?.includes("largest-contentful-paint")) {
    return new Promise<void>((resolve) => {
      const observer = new PerformanceObserver((list) => {
        if (!list.getEntries().some((entry) => (entry as PerformanceEntry & { element?: Element | null }).element === logo)) return;
        observer.disconnect();
        resolve();
      });
      observer.observe({ type: "largest-contentful-paint", buffered: true });
      void givenUp.then(() => observer.disconnect());
    });
  }
  const loaded = logo.complete
    ? Promise.resolve()
    : new Promise((resolve) => {
        logo.addEventListener("load", resolve, { once: true });
        logo.addEventListener("error", resolve, { once: true });
      });
  return loaded.then(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

function afterCoverLogoDrawn(then: () => void): void {
  const logo = document.querySelector<HTMLImageElement>("#boot-overlay img");
  if (!logo) return then();
  const givenUp = new Promise((resolve) => setTimeout(resolve, COVER_LOGO_WAIT_MS));
  void Promise.race([coverLogoDrawn(logo, givenUp), givenUp]).then(then);
}

/** What happens once the device facilities are ready, in this order. */
export async function onPlatformReady(platform: Platform, trackerId: string | undefined, registerBackKey: () => void): Promise<void> {
  await platform.chrome.setUpKeyboard().catch(() => undefined);
  const userId = drawAnalyticsUserId();
  if (platform.onDevice && trackerId) {
    try {
      platform.analytics.start(trackerId);
      platform.analytics.setUserId(userId);
    } catch {
      // analytics never stops the client
    }
  }
  await platform.chrome.setDefaultStatusBar().catch(() => undefined);
  // The answer arrives later; a failed question keeps the language as it is.
  platform.language.preferredLanguage().then(switchLanguage, () => undefined);
  hideLoader();
  registerBackKey();
}

/**
 * The language the web view already knows, with its table, before the first text is drawn, so
 * a phone in English or French never shows Polish for a moment; Polish when it knows none. The
 * phone is still asked once the platform is ready, and its answer has the last word.
 */
export async function settleLanguage(platform: Pick<Platform, "language">): Promise<void> {
  await switchLanguage(platform.language.likelyLanguage() ?? "pl");
}

/** Starts the client: the frame, the route table and the shell, then the device steps. */
export async function startCorvaleApp(platform: Platform, mountPoint: Element, trackerId: string | undefined): Promise<void> {
  usePlatform(platform);
  useCodeLoader((load) => loadCode(load));
  const language = settleLanguage(platform);
  const app = createApp(App);
  app.config.errorHandler = (error) => reportFatal(error);
  app.use(IonicVue, {
    swipeBackEnabled: false,
    // The back key reaches Ionic as the document's "backbutton" event on every platform, browser included.
    hardwareBackButton: true,
  });
  // Each step of the start-up is a task of its own, so that no long one holds the first paint or a tap.
  await yieldToMain();
  const router = createCorvaleRouter(createWebHistory(import.meta.env.BASE_URL));
  trackHistoryRoots(router);
  const shell = createShell();
  installScreenEntry(router, shell);
  // Once a screen is up, the code of the screens likely to come next is fetched, one screen per
  // idle moment; one that fails to come is only not fetched ahead, and its navigation reports it.
  router.afterEach((to, _from, failure) => {
    if (!failure) for (const load of likelyNext(to.name)) idleWork.add(() => load().catch(() => undefined));
  });
  await yieldToMain();
  // No session yet: whatever address the window opened at, the run begins at sign-in.
  await router.replace("/login");
  app.use(router);
  const navigation = app.runWithContext(() => ionicNavigation(useIonRouter(), router));
  useNavigation(navigation);
  useSessionReactions({
    expired: () => {
      navigation.go({ name: "login" });
      restartClient();
    },
    lost: () => navigation.go({ name: "login" }),
  });
  await router.isReady();
  const removeBootCover = () => document.getElementById("boot-overlay")?.remove();
  useBootCover(removeBootCover);
  // Mounted while the language's table is still on its way; the texts draw once it is in.
  app.mount(mountPoint);
  // The overlay drawn by the interface now stands where the first-paint cover stood; the cover
  // goes once its own logo has been drawn, so that the logo the member sees first stays in place.
  afterCoverLogoDrawn(removeBootCover);
  await language;
  await platform.lifecycle.ready();
  await onPlatformReady(platform, trackerId, () => registerBackKeyPolicy(document, router, platform.lifecycle, navigation));
}
