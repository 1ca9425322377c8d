/*
 * Draws the wall in hand-written markup once the service has answered, and opens an entry by its
 * position. What the rows show comes from `benchWall`, while `wallIds`, one promise shared with
 * the entry screen, tells the list when it may appear. A tap passes the row's index in the
 * address, and the entry screen uses it for both the row and the id. Rows and ids must therefore
 * be in the same order.
 */
import "@ionic/vue/css/core.css";
import "@ionic/vue/css/normalize.css";
import "@ionic/vue/css/structure.css";
import "@ionic/vue/css/typography.css";
import "@ionic/vue/css/padding.css";
import { createApp, defineComponent, h, shallowRef } from "vue";
import { createRouter, createWebHistory } from "@ionic/vue-router";
import {
  IonApp,
  IonContent,
  IonItem,
  IonList,
  IonMenu,
  IonPage,
  IonRouterOutlet,
  IonicVue,
  menuController,
  useIonRouter,
} from "@ionic/vue";
import { footerBar, titleBar } from "./titleBar";
import { benchWall, entryText, pageBase, wallIds } from "./wallRows";

/*
 * The wall's second yardstick: the client's own markup for the rows (plain buttons styled as list
 * items) and for the entry, in a plain Ionic page with no store and no screen logic. It asks the
 * service what the client asks: the wall once at start, an entry's details when it opens, whose
 * screen loads with its own code as the client's does.
 */
const { rows } = benchWall;

/**
 * Called without a way back, `titleBar` shows the menu button, which toggles the menu `Root`
 * registers under the id "menu".
 */
const Home = defineComponent(() => () => h(IonPage, () => [titleBar("Home"), h(IonContent, () => "")]));

const List = defineComponent(() => {
  const router = useIonRouter();
  // Undefined means that the wall hasn't been answered yet. An empty array is truthy, so without a
  // session the list and the bar below it still appear.
  const ids = shallowRef<(number | string)[]>();
  // The request belongs to the promise and not to this component: a list page made later gets the
  // same ids without asking again.
  void wallIds.then((list) => (ids.value = list));
  return () =>
    h(IonPage, () => [
      titleBar("News"),
      h(IonContent, { class: "ion-padding-bottom" }, () =>
        ids.value
          ? h(
              "ul",
              { class: "wall", "data-testid": "wall-list" },
              rows.map((row, index) =>
                h(
                  "li",
                  { key: index },
                  h(
                    "button",
                    {
                      type: "button",
                      class: "wall-row",
                      "data-testid": "wall-row",
                      // "forward" and "push" add the entry to the history, so that its back button
                      // can return to the list.
                      onClick: () => router.navigate(`/entry/${index}`, "forward", "push"),
                    },
                    [
                      row.avatar
                        ? h("img", { class: "avatar", src: row.avatar, alt: "", width: 40, height: 40, loading: "lazy", decoding: "async" })
                        : null,
                      h("span", { class: "body" }, [
                        h("span", { class: "text", "data-testid": "wall-text" }, entryText(row.parts)),
                        h("span", { class: "date", "data-testid": "wall-date" }, row.date),
                      ]),
                    ],
                  ),
                ),
              ),
            )
          : null,
      ),
      ids.value ? footerBar("Start new discussion") : null,
    ]);
});

const Root = defineComponent(() => {
  const router = useIonRouter();
  const jump = async (address: string) => {
    // The jump waits until the menu has closed, which keeps the two animations apart.
    await menuController.close("menu");
    router.navigate(address, "root", "push");
  };
  return () =>
    h(IonApp, () => [
      h(IonMenu, { menuId: "menu", contentId: "main" }, () =>
        h(IonContent, () =>
          h(IonList, () => [
            h(IonItem, { button: true, "data-testid": "menu-list", onClick: () => jump("/list") }, () => "News"),
            h(IonItem, { button: true, "data-testid": "menu-home", onClick: () => jump("/home") }, () => "Home"),
          ]),
        ),
      ),
      h(IonRouterOutlet, { id: "main" }),
    ]);
});

/**
 * The entry's module is imported on the first visit to an entry, so its code, the sanitiser
 * included, stays out of the page's first load. The last route settles the opening screen once,
 * when the module loads: `start` set to "list" gives the list, any other value or none gives Home.
 */
const router = createRouter({
  history: createWebHistory(pageBase),
  routes: [
    { path: "/list", component: List },
    { path: "/entry/:index", component: () => import("./wallMarkupEntry") },
    { path: "/:any(.*)*", component: benchWall.start === "list" ? List : Home },
  ],
});
const app = createApp(Root).use(IonicVue).use(router);
void router.isReady().then(() => app.mount("#app"));
