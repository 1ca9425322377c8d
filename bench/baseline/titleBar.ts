import { h } from "vue";
import { IonButton, IonButtons, IonFooter, IonHeader, IonTitle, IonToolbar, menuController } from "@ionic/vue";

/** The client's title bar in plain Ionic: the back button when there is a way back, else the menu button; and search. */
export function titleBar(title: string, back?: () => void) {
  return h(IonHeader, () =>
    h(IonToolbar, { color: "primary" }, () => [
      h(IonButtons, { slot: "start" }, () =>
        back
          ? h(IonButton, { "aria-label": "Back", "data-testid": "back-button", onClick: back }, () => "←")
          : h(IonButton, { "aria-label": "Menu", "data-testid": "menu-button", onClick: () => menuController.toggle("menu") }, () => "☰"),
      ),
      h(IonTitle, () => title),
      h(IonButtons, { slot: "end" }, () => h(IonButton, { "aria-label": "Search" }, () => "⌕")),
    ]),
  );
}

/** The client's bar on the bottom edge: one full-width button. */
export function footerBar(text: string) {
  return h(IonFooter, () =>
    h(IonToolbar, { color: "primary" }, () =>
      h(IonButton, { expand: "full", fill: "clear", color: "light", class: "bar-button" }, () => text),
    ),
  );
}
