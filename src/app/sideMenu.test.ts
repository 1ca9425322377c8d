/*
 * Checks the path from a tap on the menu button to the opened menu, and when the menu gets drawn
 * at all. Ionic's controller is replaced by a mock whose isAnimating answers false, so
 * sideMenuMoving here depends on the pending tap alone. The refs belong to the module and outlive
 * a test, so the tests set the ones they rely on before acting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTick, ref } from "vue";

/**
 * Has to exist before "./sideMenu" loads: vi.mock is hoisted, and its factory reads toggle on that
 * import. A static import would run the factory too early.
 */
const toggle = vi.fn(async (_id: string) => true);
vi.mock("@ionic/vue", () => ({ menuController: { toggle, isAnimating: async () => false } }));
const { sideMenuDrawn, sideMenuMoving, sideMenuShown, sideMenuWanted, toggleSideMenu } = await import("./sideMenu");
const { resetStores } = await import("../core/stores");

describe("the menu button before the menu is drawn", () => {
  beforeEach(() => {
    toggle.mockClear();
    sideMenuDrawn.value = false;
    sideMenuWanted.value = false;
  });

  it("asks for the menu at once and opens it as soon as it is there", async () => {
    toggleSideMenu();
    expect(sideMenuWanted.value).toBe(true);
    await nextTick();
    expect(toggle).not.toHaveBeenCalled();
    expect(await sideMenuMoving()).toBe(true);
    sideMenuDrawn.value = true;
    await vi.waitFor(() => expect(toggle).toHaveBeenCalledWith("side-menu"));
    // The pending tap is cleared a few promise steps after toggle is called, hence the polling.
    await vi.waitFor(async () => expect(await sideMenuMoving()).toBe(false));
  });

  it("gives up on a menu that never comes, so that nothing waits for it", async () => {
    vi.useFakeTimers();
    try {
      toggleSideMenu();
      // Longer than the 2000 ms that menuDrawn waits. The async variant also runs the promise
      // steps that clear the pending tap.
      await vi.advanceTimersByTimeAsync(2500);
      expect(await sideMenuMoving()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a drawn menu toggles at once", async () => {
    sideMenuDrawn.value = true;
    toggleSideMenu();
    await vi.waitFor(() => expect(toggle).toHaveBeenCalledOnce());
    expect(sideMenuWanted.value).toBe(false);
  });
});

describe("when the menu is drawn after sign-in", () => {
  beforeEach(() => {
    sideMenuWanted.value = false;
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it("waits for a screen after sign-in to come on display and the page to be idle", async () => {
    const signedIn = ref(false);
    const shown = ref(0);
    const drawn = sideMenuShown(signedIn, shown, async () => undefined);
    signedIn.value = true;
    // Signing in queues no idle work; only a change of the shown count does, so time alone draws
    // nothing.
    await vi.advanceTimersByTimeAsync(3000);
    expect(drawn.value).toBe(false);
    shown.value++;
    await nextTick();
    expect(drawn.value).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(drawn.value).toBe(true);
  });

  it("draws at once when the member asks for it, and goes with the member", async () => {
    const signedIn = ref(true);
    const shown = ref(0);
    const drawn = sideMenuShown(signedIn, shown, async () => undefined);
    sideMenuWanted.value = true;
    expect(drawn.value).toBe(true);
    // The computed value turns false at once, but sideMenuWanted is reset by a watcher, which
    // needs the tick.
    signedIn.value = false;
    await nextTick();
    expect(drawn.value).toBe(false);
    expect(sideMenuWanted.value).toBe(false);
    // A screen that comes on display for nobody signed in draws nothing.
    shown.value++;
    await vi.advanceTimersByTimeAsync(3000);
    expect(drawn.value).toBe(false);
  });
});

describe("a restart while the menu button waits for the menu", () => {
  it("forgets it: the menu is no longer wanted, nothing counts as moving, and the next run's menu does not open by itself", async () => {
    toggle.mockClear();
    sideMenuDrawn.value = false;
    toggleSideMenu();
    resetStores();
    expect(sideMenuWanted.value).toBe(false);
    expect(await sideMenuMoving()).toBe(false);
    // Releases the old tap's wait, but its run number no longer matches, so toggle is skipped.
    sideMenuDrawn.value = true;
    // Gives that promise chain real time to finish; checked at once, the expectation would pass
    // without proving anything.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(toggle).not.toHaveBeenCalled();
  });
});
