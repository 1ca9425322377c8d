/*
 * Checks the app's frame apart from its screens: which address opens which route, what the back
 * key does on a route, and the order of work once the platform is ready. The route tests share one
 * router on a memory history, so each starts wherever the last push left it. The platform tests
 * hand a fake platform to the start-up functions and read back its recorded calls together with
 * the shared preferredLanguage and loaderVisible refs. Those refs outlive a test, so each test
 * that depends on one sets it first.
 */
import { describe, expect, it, vi } from "vitest";
import { createMemoryHistory } from "vue-router";
import { fakePlatform } from "../platform";
import { settle } from "../testing/freshRun";
import { preferredLanguage } from "../i18n/language";
import { currentLanguage, t } from "../i18n/t";
import { loaderVisible } from "../core/loader";
import { backKeyEffect } from "./backKeyPolicy";
import { drawAnalyticsUserId, onPlatformReady, settleLanguage } from "../start/corvaleApp";
import { ROUTES, type RouteName } from "./routeTable";
import { createCorvaleRouter, likelyNext } from "../start/routes";

describe("route table", () => {
  const router = createCorvaleRouter(createMemoryHistory());

  // Resolved, not pushed: a push would load every screen's code, which says nothing more of the table.
  it("opens every route at its own address, its parameters filled in", () => {
    // Each parameter becomes 7, so a pattern of the form /x/:a/:b is resolved as /x/7/7. The path
    // is passed to expect as its message, so a failure tells which route it was.
    for (const [name, { path }] of Object.entries(ROUTES)) {
      expect(router.resolve(path.replace(/:\w+/g, "7")).name, path).toBe(name);
    }
  });

  it("fetches ahead the code of a route's likely next screens, and nothing for a name that is no route", () => {
    expect(likelyNext("app.feed").every((load) => typeof load === "function")).toBe(true);
    // The name "toString" is inherited by every plain object, so it shows that the lookup does not
    // take an inherited member for a route.
    expect([likelyNext("toString"), likelyNext(undefined), likelyNext("login")]).toEqual([[], [], []]);
  });

  it.each([
    ["/app/upload/photo", "app.upload", { type: "photo" }],
    ["/app/resource/31/7", "app.resourcesingle", { categoryId: "31", resourceId: "7" }],
    ["/app/search/a%20b", "app.searchresults", { searchTerm: "a b" }],
    ["/login", "login", {}],
  ])("%s opens %s", async (address, name, params) => {
    await router.push(address);
    expect(router.currentRoute.value.name).toBe(name);
    expect(router.currentRoute.value.params).toEqual(params);
  });

  it.each(["/nowhere", "/app", "/app/feed/1/2", "/", "/APP/FEED"])("%s matches nothing and opens sign-in", async (address) => {
    // Starting from another screen proves that the unmatched address itself led to sign-in, rather
    // than the router having stayed there since an earlier case. The upper-case row shows that
    // matching heeds case.
    await router.push("/app/feed");
    await router.push(address);
    expect(router.currentRoute.value.name).toBe("login");
  });
});

describe("back key", () => {
  it.each([
    ["app.upload", "nothing"],
    ["app.editresource", "nothing"],
    ["login", "exit"],
    ["app.feed", "back"],
    ["app.resourcesingle", "back"],
  ] as const)("on %s: %s", (route: RouteName, effect) => {
    // backKeyEffect turns a missing effect into "back", so the "back" rows hold whether the route
    // record names that effect or leaves it out.
    expect(backKeyEffect(ROUTES[route].meta.backKey)).toBe(effect);
  });
});

describe("platform ready", () => {
  it("runs keyboard, analytics, status bar, language, hides the overlay without waiting for the language, then the back key", async () => {
    const platform = fakePlatform({ onDevice: true, language: "en-GB" });
    const order: string[] = [];
    let answer: (tag: string) => void = () => undefined;
    // The question stays open until the test calls answer, so onPlatformReady could not finish
    // below if it waited for the language.
    platform.language.preferredLanguage = () => new Promise((resolve) => (answer = resolve));
    preferredLanguage.value = "pl";
    loaderVisible.value = true;
    // The callback notes the overlay's state at the moment it runs, which proves that the overlay
    // was hidden before the back key was set up.
    await onPlatformReady(platform, "site-7", () => order.push(`back key, overlay ${loaderVisible.value}`));
    expect(platform.chrome.calls).toEqual(["keyboard", "statusBar"]);
    expect(platform.analytics.trackerId).toBe("site-7");
    expect(platform.analytics.userId).toBeGreaterThanOrEqual(0);
    expect(order).toEqual(["back key, overlay false"]);
    expect(preferredLanguage.value).toBe("pl");
    answer("en-GB");
    await vi.waitFor(() => expect(preferredLanguage.value).toBe("en"));
  });

  it("starts no tracker off a device or without a tracker id, and a failed language question keeps the language", async () => {
    // Each pair breaks one of the two conditions and meets the other, so neither alone is enough
    // to start the tracker.
    for (const [onDevice, tracker] of [
      [false, "site-7"],
      [true, undefined],
    ] as const) {
      const platform = fakePlatform({ onDevice, language: new Error("no") });
      preferredLanguage.value = "fr";
      await onPlatformReady(platform, tracker, () => undefined);
      // The language question is not awaited by onPlatformReady, so its failure is given time to
      // arrive; checked at once, the language would be unchanged whatever the failure did.
      await settle();
      expect(platform.analytics.trackerId).toBeUndefined();
      expect(preferredLanguage.value).toBe("fr");
    }
  });

  it.each([
    ["en-GB", "en"],
    ["fr-FR", "fr"],
    ["pl-PL", "pl"],
    ["de-DE", "en"],
    [undefined, "pl"],
  ])("before anything is drawn, a web view that knows %s gives %s, with its table", async (likelyLanguage, language) => {
    // Asking the phone fails here, so the result can come only from the web view's likely
    // language. German falls to English, while an unknown language keeps the "pl" set below.
    const platform = fakePlatform({ language: new Error("not asked yet"), likelyLanguage });
    preferredLanguage.value = "pl";
    await settleLanguage(platform);
    // Kept as the language in force, so the phone's later answer with the same meaning changes nothing.
    expect([preferredLanguage.value, currentLanguage()]).toEqual([language, language]);
    expect(t("login")).not.toMatch(/^translations_/);
  });

  it("keeps every text back until a language's table is in force", async () => {
    // A fresh copy of the module has no table from the tests above. The switch is left unawaited
    // at first so that the state halfway through can be read.
    vi.resetModules();
    const fresh = await import("../i18n/t");
    const switching = fresh.switchLanguage("fr-FR");
    expect(fresh.languageReady.value).toBe(false);
    await switching;
    expect(fresh.languageReady.value).toBe(true);
    expect(fresh.t("login")).not.toMatch(/^translations_/);
  });

  it("draws the analytics user id between 0 and 1 000 000 000", () => {
    // The upper bound can be reached: 0.9999999999 times 1 000 000 000 is 999 999 999.9, which is
    // rounded up rather than cut down to 999 999 999.
    expect([drawAnalyticsUserId(() => 0), drawAnalyticsUserId(() => 0.9999999999), drawAnalyticsUserId(() => 0.5)]).toEqual([
      0, 1_000_000_000, 500_000_000,
    ]);
  });
});
