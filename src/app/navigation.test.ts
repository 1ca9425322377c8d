import { describe, expect, it, vi } from "vitest";
import { createMemoryHistory } from "vue-router";
import type { UseIonRouterResult } from "@ionic/vue";
import { ionicNavigation, screenShown } from "./navigation";
import { createCorvaleRouter } from "../start/routes";

async function navigationOnRouter() {
  const router = createCorvaleRouter(createMemoryHistory());
  await router.push("/login");
  const pushed: string[] = [];
  const ionRouter = {
    navigate: (location: string) => {
      pushed.push(location);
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
    navigation.goRoot({ name: "app.feedsingle", params: { feedId } }, false);
    expect(pushed).toEqual([]);
  });

  it("fills and encodes the parameters", async () => {
    const { navigation, pushed } = await navigationOnRouter();
    navigation.go({ name: "app.resourcesingle", params: { categoryId: 0, resourceId: "a/b c" } });
    expect(pushed).toEqual(["/app/resource/0/a%2Fb%20c"]);
  });

  it("a double tap opens one screen: a second ask while the first is under way, or onto the screen on display, is dropped", async () => {
    const { navigation, pushed, router } = await navigationOnRouter();
    navigation.go({ name: "app.about" });
    navigation.go({ name: "app.about" });
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe("/app/about"), { timeout: 10_000 });
    navigation.go({ name: "app.about" });
    expect(pushed).toEqual(["/app/about"]);
    navigation.go({ name: "app.terms" });
    expect(pushed).toEqual(["/app/about", "/app/terms"]);
  });

  it("sign-in is never dropped: a lost connection during another navigation leads there once that one has ended", async () => {
    const { navigation, pushed, router } = await navigationOnRouter();
    navigation.go({ name: "app.about" });
    navigation.go({ name: "login" });
    expect(pushed).toEqual(["/app/about"]);
    await vi.waitFor(() => expect(pushed).toEqual(["/app/about", "/login"]), { timeout: 10_000 });
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe("/login"), { timeout: 10_000 });
  });

  it("sign-in waits for a screen still sliding in, after its address has changed, until it is on display", async () => {
    const { navigation, pushed, router } = await navigationOnRouter();
    navigation.go({ name: "app.about" });
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe("/app/about"), { timeout: 10_000 });
    navigation.go({ name: "login" });
    expect(pushed).toEqual(["/app/about"]);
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
