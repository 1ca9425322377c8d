import { beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryHistory } from "vue-router";
import type { UseIonRouterResult } from "@ionic/vue";
import { ionicNavigation, screenShown } from "./navigation";
import { createCorvaleRouter } from "../start/routes";
import { resetStores } from "../core/stores";
import type { Navigation } from "./navigation";

// A slide left under way by one test must not hold up the next.
beforeEach(() => resetStores());

async function navigationOnRouter() {
  const router = createCorvaleRouter(createMemoryHistory());
  // This first push happens before ionicNavigation adds its hooks and does not go through it, so
  // it starts no slide and is missing from pushed.
  await router.push("/login");
  const pushed: string[] = [];
  const ionRouter = {
    navigate: (location: string) => {
      pushed.push(location);
      // The push is not awaited, so navigate returns with the navigation still under way, and a
      // test can ask for another one in that time.
      void router.push(location);
    },
  } as unknown as UseIonRouterResult;
  return { router, pushed, navigation: ionicNavigation(ionRouter, router) };
}

describe("navigation by route name", () => {
  it.each([
    ["an empty id", ""],
    ["a blank id", "  "],
    ["a missing id", undefined],
    ["no number", Number.NaN],
  ])("%s leads nowhere", async (_name, feedId) => {
    const { navigation, pushed } = await navigationOnRouter();
    navigation.go({ name: "app.feedsingle", params: { feedId } });
    // This would wait or be dropped if the go above had marked a navigation as under way; a target
    // without usable parameters returns before any state changes.
    navigation.goRoot({ name: "app.feedsingle", params: { feedId } }, false);
    expect(pushed).toEqual([]);
  });

  it("fills and encodes the parameters", async () => {
    const { navigation, pushed } = await navigationOnRouter();
    // Zero is a real id and must not count as missing. The slash becomes %2F, so the id stays one
    // segment of the address.
    navigation.go({ name: "app.resourcesingle", params: { categoryId: 0, resourceId: "a/b c" } });
    expect(pushed).toEqual(["/app/resource/0/a%2Fb%20c"]);
  });

  it("a double tap opens one screen: a second ask while the first is under way, or onto the screen on display, is dropped", async () => {
    const { navigation, pushed, router } = await navigationOnRouter();
    navigation.go({ name: "app.about" });
    navigation.go({ name: "app.about" });
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe("/app/about"), { timeout: 10_000 });
    // The router has settled but the screen still slides, so this ask waits. The screenShown below
    // runs it, and it is then dropped because its address is already the one on display.
    navigation.go({ name: "app.about" });
    screenShown();
    expect(pushed).toEqual(["/app/about"]);
    navigation.go({ name: "app.terms" });
    expect(pushed).toEqual(["/app/about", "/app/terms"]);
  });

  it("sign-in is never dropped: a lost connection during another navigation leads there once that one has ended", async () => {
    const { navigation, pushed, router } = await navigationOnRouter();
    navigation.go({ name: "app.about" });
    navigation.go({ name: "login" });
    expect(pushed).toEqual(["/app/about"]);
    // Nothing calls screenShown here, so sign-in is let go by the fallback 3 seconds after the
    // slide began; the timeout must be longer than that.
    await vi.waitFor(() => expect(pushed).toEqual(["/app/about", "/login"]), { timeout: 10_000 });
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe("/login"), { timeout: 10_000 });
  });

  it("sign-in waits for a screen still sliding in, after its address has changed, until it is on display", async () => {
    const { navigation, pushed, router } = await navigationOnRouter();
    navigation.go({ name: "app.about" });
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe("/app/about"), { timeout: 10_000 });
    navigation.go({ name: "login" });
    expect(pushed).toEqual(["/app/about"]);
    // The waiting navigation runs inside this call, so its address can be checked without waiting.
    screenShown();
    expect(pushed).toEqual(["/app/about", "/login"]);
    // Once on display, sign-in goes at once.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe("/login"), { timeout: 10_000 });
    screenShown();
    navigation.go({ name: "app.terms" });
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe("/app/terms"), { timeout: 10_000 });
    screenShown();
    navigation.go({ name: "login" });
    expect(pushed.at(-1)).toBe("/login");
  });
});

describe("the search address", () => {
  it.each([
    ["blanks", "knee and hip"],
    ["an ampersand and an equals sign", "a & b=c"],
    ["a slash", "AC/DC"],
    ["a question mark and a hash", "why? #1"],
    ["a percent sign, also before hex digits", "100% %41 %zz"],
    ["Polish letters", "zażółć gęślą jaźń Łódź"],
  ])("with %s: the term percent-encoded as a form value is, and read back whole", async (_name, term) => {
    const { navigation, pushed, router } = await navigationOnRouter();
    navigation.goRoot({ name: "app.searchresults", params: { searchTerm: term } }, true);
    // For example, "AC/DC" goes out as AC%2FDC, and "%41" as %2541, so it is read back as typed
    // and not as the letter A.
    expect(pushed).toEqual([`/app/search/${encodeURIComponent(term)}`]);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe("app.searchresults"), { timeout: 10_000 });
    expect(router.currentRoute.value.params.searchTerm).toBe(term);
  });
});

describe("a navigation asked for while a screen still slides in", () => {
  /** On My profile, with the profile editor pushed and sliding in (its address already set). */
  async function editorSlidingIn() {
    const run = await navigationOnRouter();
    const at = (address: string) => vi.waitFor(() => expect(run.router.currentRoute.value.fullPath).toBe(address), { timeout: 10_000 });
    run.navigation.go({ name: "app.myprofile" });
    await at("/app/myprofile");
    screenShown();
    run.navigation.go({ name: "app.editprofile" });
    // The router has settled but screenShown is not called, so the helper returns in the sliding
    // stage. The caller has 3 seconds before the fallback ends it.
    await at("/app/editprofile");
    return { ...run, at };
  }

  it.each<[string, (n: Navigation) => void, string]>([
    ["a step back (the back key, the back button)", (n) => n.back(1), "/app/myprofile"],
    ["a menu jump", (n) => n.goRoot({ name: "app.about" }, false), "/app/about"],
    ["a plain navigation", (n) => n.go({ name: "app.changepass" }), "/app/changepass"],
  ])("%s waits until the screen is on display, then goes", async (_name, ask, landing) => {
    const { navigation, router, pushed, at } = await editorSlidingIn();
    ask(navigation);
    // Gives a navigation that wrongly did not wait the time to show itself. A step back goes
    // through router.go and never enters pushed, so the address is checked as well.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([router.currentRoute.value.fullPath, pushed]).toEqual(["/app/editprofile", ["/app/myprofile", "/app/editprofile"]]);
    screenShown();
    await at(landing);
  });

  it("only the last ask waits, but sign-in, once asked, is never displaced", async () => {
    const { navigation, at } = await editorSlidingIn();
    // Sign-in takes the single waiting place from this step back, and the menu jump after it is
    // turned away because sign-in already holds the place.
    navigation.back(1);
    navigation.go({ name: "login" });
    navigation.goRoot({ name: "app.about" }, false);
    screenShown();
    await at("/login");
  });

  it("a menu jump onto the screen on display slides nothing in, so nothing after it waits", async () => {
    const { navigation, router } = await editorSlidingIn();
    screenShown();
    // goRoot does not drop a jump onto the address on display as go does. The router reports it as
    // a failed navigation, and that ends the slide goRoot had begun.
    navigation.goRoot({ name: "app.editprofile" }, false);
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe("/app/editprofile"));
    await new Promise((resolve) => setTimeout(resolve, 20));
    navigation.go({ name: "app.changepass" });
    // The timeout is kept below the 3-second fallback, so passing shows that the failed jump ended
    // the slide, not the timer.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe("/app/changepass"), { timeout: 1000 });
  });

  it("a restart forgets what waited for the last run's screen", async () => {
    const { navigation, router } = await editorSlidingIn();
    navigation.back(1);
    resetStores();
    // Without the reset, this call would run the waiting step back and leave the editor for My
    // profile.
    screenShown();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(router.currentRoute.value.fullPath).toBe("/app/editprofile");
  });
});
