import { beforeEach, describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";

const toggle = vi.fn(async (_id: string) => true);
vi.mock("@ionic/vue", () => ({ menuController: { toggle, isAnimating: async () => false } }));
const { sideMenuDrawn, sideMenuMoving, sideMenuWanted, toggleSideMenu } = await import("./sideMenu");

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
    await vi.waitFor(async () => expect(await sideMenuMoving()).toBe(false));
  });

  it("gives up on a menu that never comes, so that nothing waits for it", async () => {
    vi.useFakeTimers();
    try {
      toggleSideMenu();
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
