/*
 * Draws a listing that grows as the member scrolls. `Listing` keeps the received rows and a flag
 * for whether more may follow. Its `load` runs once at setup and then on each event of the
 * infinite scroll, asking `fetchPage` for the rows after those already held. An empty answer ends
 * the paging by taking the scroll element out of the page.
 */
import "@ionic/vue/css/core.css";
import "@ionic/vue/css/normalize.css";
import "@ionic/vue/css/structure.css";
import "@ionic/vue/css/typography.css";
import { createApp, defineComponent, h, nextTick, ref } from "vue";
import { createRouter, createWebHistory } from "@ionic/vue-router";
import {
  IonApp,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonList,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  IonicVue,
  type InfiniteScrollCustomEvent,
} from "@ionic/vue";

// The same rows as the client's category listing, drawn the plainest way: one Ionic list, items
// straight from the answer, ten at a time from the same service as the member scrolls.
interface Row {
  id: number | string;
  title?: string;
  description?: string;
  imageURL?: string;
  views?: number;
  rating?: number | string;
}

/** The member's session and the category, handed in by the benchmark before the page loads. */
const given = (window as unknown as { benchListing?: { session: string; category: number } }).benchListing;

async function fetchPage(offset: number): Promise<Row[]> {
  const body = new URLSearchParams({
    lang: "en",
    sessionId: given?.session ?? "",
    categoryId: String(given?.category ?? ""),
    limit: "10",
    offset: String(offset),
  });
  const response = await fetch("/json_api/listItemsInCategory", {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: body.toString(),
  });
  // An answer without `items` counts as an empty page, which `load` takes for the end of the list.
  return ((await response.json()) as { items?: Row[] }).items ?? [];
}

/**
 * Tags go before the cut, so the 200 characters are counted on the text that is left and the cut
 * can't fall inside a removed tag.
 */
const plain = (text: string | undefined) => (text ?? "").replace(/<[^>]+>/g, "").slice(0, 200);
/**
 * Star k is lit when k - 1 is below the rating, so a part of a star counts as a whole one: 3.5
 * lights four (3 < 3.5), 3 lights three. A missing rating becomes NaN, every comparison with it is
 * false and all five stay dim.
 */
const stars = (rating: unknown) => [1, 2, 3, 4, 5].map((k) => h("span", { class: k - 1 < Number(rating) ? "lit" : "dim" }, "★"));

const Listing = defineComponent(() => {
  const rows = ref<Row[]>([]);
  const more = ref(true);
  async function load(event?: InfiniteScrollCustomEvent): Promise<void> {
    // The count of rows held is the next offset: 0 at first, 10 after a full first page.
    const received = await fetchPage(rows.value.length);
    rows.value.push(...received);
    if (received.length === 0) more.value = false;
    // Vue must have drawn the new rows before the scroll element is told that loading is over, so
    // that it goes on from the list's new height. The call from setup has no event and so nothing
    // to complete.
    await nextTick();
    await event?.target.complete();
  }
  void load();
  return () =>
    h(IonPage, () => [
      h(IonHeader, () => h(IonToolbar, () => h(IonTitle, () => "Listing"))),
      h(IonContent, () => [
        h(IonList, () =>
          rows.value.map((row) =>
            h(IonItem, { key: row.id, button: true, detail: false, "data-testid": "media-row" }, () =>
              h("div", { class: "row" }, [
                h("div", { class: "picture" }, [
                  row.imageURL ? h("img", { src: row.imageURL, alt: "", loading: "lazy", decoding: "async" }) : null,
                  h("span", { class: "views" }, String(row.views ?? "")),
                  h("span", { class: "stars" }, stars(row.rating)),
                ]),
                h("h2", row.title ?? ""),
                h("p", plain(row.description)),
              ]),
            ),
          ),
        ),
        more.value ? h(IonInfiniteScroll, { threshold: "1%", onIonInfinite: load }, () => h(IonInfiniteScrollContent)) : null,
      ]),
    ]);
});

const Root = defineComponent(() => () => h(IonApp, () => h(IonRouterOutlet)));
const router = createRouter({ history: createWebHistory("/"), routes: [{ path: "/:any(.*)*", component: Listing }] });
const app = createApp(Root).use(IonicVue).use(router);
void router.isReady().then(() => app.mount("#app"));
