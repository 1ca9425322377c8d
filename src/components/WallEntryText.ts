import { type FunctionalComponent, h } from "vue";
import { type TranslationKey, t } from "../i18n/t";

/** A piece of an entry's text: plain words, a bold name or title, or a line break. */
export type TextPart = { text: string; bold?: true } | { lineBreak: true };

interface EntryFields {
  internalType?: unknown;
  username?: unknown;
  title?: unknown;
  description?: unknown;
}

/** Entry kinds that name a media item or an event: the key of the words between name and title. */
const ABOUT_SUBJECT: Record<string, { key: TranslationKey; named: boolean }> = {
  new_image_anonymous: { key: "imageAdded", named: false },
  new_document_anonymous: { key: "documentAdded", named: false },
  new_video_anonymous: { key: "videoAdded", named: false },
  new_image_with_author: { key: "addedImage", named: true },
  new_document_with_author: { key: "addedDocument", named: true },
  new_video_with_author: { key: "addedVideo", named: true },
  new_comment: { key: "commented", named: true },
  edited_image: { key: "editedImage", named: true },
  edited_document: { key: "editedDocument", named: true },
  edited_video: { key: "editedVideo", named: true },
  new_event: { key: "addedEvent", named: true },
};
const DISCUSSION_WORDS: Record<string, TranslationKey> = {
  new_discussion: "startedDiscussion",
  new_discussion_comment: "commentedInDiscussion",
};

function asText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** The text a wall row and an entry's header show, from the table of entry kinds; nothing for an unknown kind. */
export function entryText(entry: EntryFields): TextPart[] {
  const kind = typeof entry.internalType === "string" ? entry.internalType : "";
  const name: TextPart = { text: asText(entry.username), bold: true };
  const discussion = Object.hasOwn(DISCUSSION_WORDS, kind) ? DISCUSSION_WORDS[kind] : undefined;
  if (discussion) {
    return [name, { text: ` ${t(discussion)}` }, { lineBreak: true }, { text: `${t("written")}: ${asText(entry.description)}` }];
  }
  const subject = Object.hasOwn(ABOUT_SUBJECT, kind) ? ABOUT_SUBJECT[kind] : undefined;
  if (!subject) return [];
  const title: TextPart = { text: asText(entry.title), bold: true };
  return subject.named ? [name, { text: ` ${t(subject.key)} ` }, title] : [{ text: `${t(subject.key)} ` }, title];
}

/**
 * An entry's text, built at drawing time so that it follows the language. Every part is a text
 * node, so markup typed into a discussion shows as typed. Functional, as the wall draws one per
 * row and a component instance each would cost the list a good part of its drawing time.
 */
export const WallEntryText: FunctionalComponent<{ entry: EntryFields }> = (props) =>
  h(
    "span",
    { class: "entry-text" },
    entryText(props.entry).map((part) => ("lineBreak" in part ? h("br") : part.bold ? h("b", part.text) : part.text)),
  );
WallEntryText.props = ["entry"];
