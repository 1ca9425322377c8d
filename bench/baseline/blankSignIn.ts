/*
 * Mounts a one-screen Ionic Vue app whose form sends nothing, since neither the inputs nor the
 * button has a handler. The router resolves the current address to the sign-in page, and the
 * root's outlet draws that page beside the menu.
 */
import "@ionic/vue/css/core.css";
import "@ionic/vue/css/normalize.css";
import "@ionic/vue/css/structure.css";
import "@ionic/vue/css/typography.css";
import "@ionic/vue/css/padding.css";
import { createApp, defineComponent, h } from "vue";
import { createRouter, createWebHistory } from "@ionic/vue-router";
import {
  IonApp,
  IonButton,
  IonContent,
  IonInput,
  IonItem,
  IonList,
  IonMenu,
  IonPage,
  IonRouterOutlet,
  IonToggle,
  IonicVue,
} from "@ionic/vue";

// The smallest app of the same shape: a side menu, a router outlet and one sign-in page.
const SignIn = defineComponent(
  () => () =>
    h(IonPage, () =>
      h(IonContent, () => [
        h(IonList, () => [
          h(IonItem, () => h(IonInput, { placeholder: "Email", "aria-label": "Email" })),
          h(IonItem, () => h(IonInput, { type: "password", placeholder: "Password", "aria-label": "Password" })),
          h(IonItem, () => h(IonToggle, { modelValue: true }, () => "Remember me")),
        ]),
        h(IonButton, { expand: "block", "data-testid": "login-submit" }, () => "Log in"),
      ]),
    ),
);

const Root = defineComponent(
  () => () => h(IonApp, () => [h(IonMenu, { contentId: "main" }, () => h(IonContent, () => "Menu")), h(IonRouterOutlet, { id: "main" })]),
);

/**
 * The pattern matches every path, so the page shows under whatever folder it is served from
 * although the history's base stays "/".
 */
const router = createRouter({ history: createWebHistory("/"), routes: [{ path: "/:any(.*)*", component: SignIn }] });
const app = createApp(Root).use(IonicVue).use(router);
// Mounting waits for the first navigation, so the outlet's first render already has its route.
void router.isReady().then(() => app.mount("#app"));
