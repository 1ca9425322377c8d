import { menuController } from "@ionic/vue";
import { type ComputedRef, type Ref, computed, ref, watch } from "vue";
import { idleWork } from "../core/idle";
import { registerStore } from "../core/stores";

/** The side menu's id, as the shell's menu declares it. */
export const MENU_ID = "side-menu";

/**
 * The menu is there to open: set by the menu itself while it is mounted. It outlives a restart, since
 * it tells of the page, not of the run: only the menu's own mounting may change it.
 */
export const sideMenuDrawn = ref(false);
/** Asked for before it was drawn: the shell draws it at once, not only when the page is next idle. */
export const sideMenuWanted = ref(false);
/**
 * Whether the menu is drawn: it serves screens after sign-in only, so it waits until the first of
 * them is on display, then its code comes in one idle moment and it is drawn in the next, so as
 * never to hold that screen or a tap on it; at once when the member asks for it sooner. `shown`
 * counts the screens that have come on display.
 */
export function sideMenuShown(signedIn: Ref<boolean>, shown: Ref<number>, loadMenu: () => Promise<unknown>): ComputedRef<boolean> {
  const idle = ref(false);
  let queued = false;
  watch(signedIn, () => {
    idle.value = false;
    queued = false;
    sideMenuWanted.value = false;
  });
  watch(shown, () => {
    if (!signedIn.value || idle.value || queued) return;
    queued = true;
    // A failure to load shows when the menu is drawn: the drawing loads it again.
    idleWork.add(() => loadMenu().catch(() => undefined));
    idleWork.add(() => {
      queued = false;
      idle.value = signedIn.value;
    });
  });
  return computed(() => signedIn.value && (idle.value || sideMenuWanted.value));
}

// A menu that is not drawn in this time (the member signed out meanwhile) is not waited for.
const DRAWN_WAIT_MS = 2000;

function menuDrawn(): Promise<void> {
  if (sideMenuDrawn.value) return Promise.resolve();
  sideMenuWanted.value = true;
  return new Promise((resolve) => {
    const done = () => {
      stop();
      clearTimeout(timer);
      resolve();
    };
    const stop = watch(sideMenuDrawn, (drawn) => drawn && done());
    const timer = setTimeout(done, DRAWN_WAIT_MS);
  });
}

// From the tap on the menu button until the menu's slide has ended: Ionic reports neither "open"
// nor "animating" in the first moments after the tap.
let toggling: Promise<void> | undefined;
/** Which run a tap belongs to: a tap that still waits for the menu when the client restarts opens nothing. */
let run = 0;

registerStore(() => {
  run++;
  toggling = undefined;
  sideMenuWanted.value = false;
});

/** Opens or closes the side menu, as its button does. */
export function toggleSideMenu(): void {
  const tappedIn = run;
  const done = menuDrawn()
    .then(() => (tappedIn === run ? menuController.toggle(MENU_ID) : undefined))
    .then(
      () => undefined,
      () => undefined,
    );
  toggling = done;
  void done.then(() => {
    if (toggling === done) toggling = undefined;
  });
}

/** Whether the side menu is on its way open or closed. */
export async function sideMenuMoving(): Promise<boolean> {
  return toggling !== undefined || (await menuController.isAnimating());
}

/**
 * Closes the side menu. Ionic ignores a close asked for while the menu still slides, so a menu
 * in the middle of its slide finishes it first, then closes.
 */
export async function closeSideMenu(): Promise<void> {
  await toggling;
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
