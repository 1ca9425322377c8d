/*
 * Shows the wall's rows through three routed pages: an empty home, the list and a single row. The
 * rows are read once, when the module loads, and nothing here changes them, so a row's position
 * can stand for it in the address. `Root` holds the menu and the outlet, and both menu jumps and
 * row taps go through Ionic's router.
 */
import "@ionic/vue/css/core.css";
import "@ionic/vue/css/normalize.css";
import "@ionic/vue/css/structure.css";
import "@ionic/vue/css/typography.css";
import "@ionic/vue/css/padding.css";
import { createApp, defineComponent, h } from "vue";
import { useRoute } from "vue-router";
import { createRouter, createWebHistory } from "@ionic/vue-router";
import {
  IonApp,
  IonAvatar,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuButton,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  IonicVue,
  menuController,
  useIonRouter,
} from "@ionic/vue";
import { benchWall, entryText, pageBase } from "./wallRows";

/*
 * The wall's first yardstick: the same rows as plain Ionic items, with no store, no screen logic
 * and no request. A menu jump opens the list as a history root, a tap on a row opens a page with
 * that row, as the client does.
 */
const { rows } = benchWall;

/**
 * The button finds its menu by id, so "menu" here must stay the `menuId` that `Root` gives.
 */
const header = (title: string) =>
  h(IonHeader, () =>
    h(IonToolbar, { color: "primary" }, () => [
      h(IonMenuButton, { slot: "start", menu: "menu", "data-testid": "menu-button" }),
      h(IonTitle, () => title),
    ]),
  );

/**
 * Each routed page has an `IonPage` at its root, which Ionic's outlet needs to run its
 * transitions.
 */
const Home = defineComponent(() => () => h(IonPage, () => [header("Home"), h(IonContent, () => "")]));

const List = defineComponent(() => {
  const router = useIonRouter();
  return () =>
    h(IonPage, () => [
      header("List"),
      h(IonContent, () =>
        h(IonList, { lines: "full" }, () =>
          rows.map((row, index) =>
            h(
              IonItem,
              {
                button: true,
                detail: false,
                "data-testid": "list-row",
                // The address carries the position in `rows`: the third row opens `/row/2`, and
                // `Entry` reads `rows[2]`.
                onClick: () => router.navigate(`/row/${index}`, "forward", "push"),
              },
              () => [
                row.avatar
                  ? h(IonAvatar, { slot: "start" }, () => h("img", { src: row.avatar, alt: "", loading: "lazy", decoding: "async" }))
                  : null,
                h(IonLabel, { class: "ion-text-wrap" }, () => [h("p", entryText(row.parts)), h("p", row.date)]),
              ],
            ),
          ),
        ),
      ),
    ]);
});

const Entry = defineComponent(() => {
  const route = useRoute();
  return () => {
    // The parameter is text, hence the conversion. An index that is past the end or no number
    // gives undefined, and the card is drawn empty.
    const row = rows[Number(route.params.index)];
    return h(IonPage, () => [
      header("Row"),
      h(IonContent, () => h(IonCard, { "data-testid": "row-card" }, () => h(IonCardContent, () => (row ? entryText(row.parts) : "")))),
    ]);
  };
});

const Root = defineComponent(() => {
  const router = useIonRouter();
  const jump = async (address: string) => {
    // The menu's closing is awaited first, so the page change doesn't start until the menu has
    // gone.
    await menuController.close("menu");
    router.navigate(address, "root", "push");
  };
  // The menu's `contentId` and the outlet's `id` must be the same string, as the menu looks up by
  // it the content it belongs to.
  return () =>
    h(IonApp, () => [
      h(IonMenu, { menuId: "menu", contentId: "main" }, () =>
        h(IonContent, () =>
          h(IonList, () => [
            h(IonItem, { button: true, "data-testid": "menu-list", onClick: () => jump("/list") }, () => "List"),
            h(IonItem, { button: true, "data-testid": "menu-home", onClick: () => jump("/home") }, () => "Home"),
          ]),
        ),
      ),
      h(IonRouterOutlet, { id: "main" }),
    ]);
});

/**
 * The page is first opened at its own HTML file, which no named route matches: with the base
 * `/bench-baseline/wall-list/` the router sees `/wall-list.html`, and the last route turns that
 * into Home.
 */
const router = createRouter({
  history: createWebHistory(pageBase),
  routes: [
    { path: "/list", component: List },
    { path: "/row/:index", component: Entry },
    { path: "/:any(.*)*", component: Home },
  ],
});
const app = createApp(Root).use(IonicVue).use(router);
void router.isReady().then(() => app.mount("#app"));
