/*
 * Draws one entry from two sources joined by position: the row's text, handed in with `benchWall`,
 * and the details the service answers. Setup takes the index from the address, waits for the
 * shared `wallIds`, asks for the entry with the id at that index and stores the answer, which
 * triggers the drawing. Until then only the title bar shows. The entry's `internalType` decides
 * whether the subject block and the comment bar appear.
 */
import DOMPurify from "dompurify";
import { defineComponent, h, shallowRef } from "vue";
import { useRoute } from "vue-router";
import {
  IonAvatar,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  useIonRouter,
} from "@ionic/vue";
import { footerBar, titleBar } from "./titleBar";
import { ask, benchWall, entryText, wallIds } from "./wallRows";

/** What "wallitem" answers, as far as the entry shows it. */
interface Details {
  internalType?: string;
  userAvatar?: string;
  title?: string;
  description?: string;
  imageURL?: string;
  comments?: { userId?: number | string; username?: string; userAvatar?: string; comment?: string }[];
}

/**
 * Lets through only absolute http and https addresses. A relative path, another scheme or a
 * missing value gives undefined, and the callers then draw no image.
 */
const web = (address: unknown) => (typeof address === "string" && /^https?:\/\//.test(address) ? address : undefined);
const DISCUSSIONS = ["new_discussion", "new_discussion_comment"];
/**
 * Built on `DISCUSSIONS`, so a type added there both loses the subject block and gains the comment
 * bar. "new_comment" has the bar and keeps its subject.
 */
const COMMENTABLE = ["new_comment", ...DISCUSSIONS];

/**
 * A row acts as a button only for a positive user id: a missing one becomes NaN, and NaN > 0 is
 * false. The index can serve as the key because the list is drawn from one answer and isn't
 * reordered.
 */
function comments(list: Details["comments"]) {
  return h(IonList, { class: "comment-rows", lines: "none", "data-testid": "comment-rows" }, () =>
    (list ?? []).map((comment, index) =>
      h(IonItem, { key: index, button: Number(comment.userId) > 0, detail: false, "data-testid": "comment-row" }, () => [
        h(IonAvatar, { slot: "start", class: "avatar" }, () =>
          web(comment.userAvatar) ? h("img", { src: web(comment.userAvatar), alt: "", loading: "lazy" }) : null,
        ),
        h(IonLabel, { class: "ion-text-wrap" }, () => [
          h("h3", { class: "author", "data-testid": "comment-author" }, comment.username ?? ""),
          h("p", { class: "comment", "data-testid": "comment-text" }, comment.comment ?? ""),
        ]),
      ]),
    ),
  );
}

/** The client's entry screen in plain Ionic, its description through the same sanitiser library. */
export default defineComponent(() => {
  const route = useRoute();
  const router = useIonRouter();
  // Read once at setup, so this page stays with the entry it was opened for.
  const index = Number(route.params.index);
  const details = shallowRef<Details>();
  // `wallIds` keeps a place for an entry without an id, so later positions don't shift. The cast
  // checks nothing at run time, which is why each field of `Details` is optional and has a
  // fallback where it is drawn.
  void wallIds.then((ids) => ask("wallitem", { itemId: String(ids[index] ?? "") })).then((answer) => (details.value = answer as Details));
  return () => {
    const entry = details.value;
    const row = benchWall.rows[index];
    // Text children are escaped by Vue, but `innerHTML` isn't, so the description has to pass
    // through DOMPurify before it is set.
    return h(IonPage, () => [
      titleBar("News", () => router.back()),
      h(IonContent, { class: "ion-padding-bottom" }, () =>
        entry && row
          ? h(IonCard, { class: "entry", "data-testid": "entry-card" }, () => [
              h(IonCardHeader, { class: "header" }, () =>
                h(IonItem, { lines: "none", class: "header-item" }, () => [
                  h(IonAvatar, { slot: "start", class: "avatar" }, () =>
                    web(entry.userAvatar) ? h("img", { src: web(entry.userAvatar), alt: "" }) : null,
                  ),
                  h(IonLabel, { class: "ion-text-wrap" }, () => h("p", { class: "text" }, entryText(row.parts))),
                ]),
              ),
              DISCUSSIONS.includes(entry.internalType ?? "")
                ? null
                : h(IonCardContent, { class: "subject" }, () => [
                    h("button", { type: "button", class: "picture", "aria-label": entry.title ?? "" }, [
                      web(entry.imageURL) ? h("img", { src: web(entry.imageURL), alt: "" }) : null,
                    ]),
                    h("h2", { class: "title" }, h("button", { type: "button", class: "title-link" }, entry.title ?? "")),
                    h("div", { class: "rich-text description", innerHTML: DOMPurify.sanitize(entry.description ?? "") }),
                  ]),
              entry.comments?.length ? comments(entry.comments) : null,
            ])
          : null,
      ),
      entry && COMMENTABLE.includes(entry.internalType ?? "") ? footerBar("Add new comment") : null,
    ]);
  };
});
