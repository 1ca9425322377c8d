import { menuController } from "@ionic/vue";

/** The side menu's id, as the shell's menu declares it. */
export const MENU_ID = "side-menu";

/**
 * Closes the side menu. Ionic ignores a close asked for while the menu still slides, so a menu
 * in the middle of its slide finishes it first, then closes.
 */
export async function closeSideMenu(): Promise<void> {
  const menu = await menuController.get(MENU_ID);
  if (!menu) return;
  if (await menuController.isAnimating()) {
    await new Promise<void>((resolve) => {
      menu.addEventListener("ionDidOpen", () => resolve(), { once: true });
      menu.addEventListener("ionDidClose", () => resolve(), { once: true });
    });
  }
  await menu.close();
}
