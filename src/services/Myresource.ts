import { reactive } from "vue";
import { readWholeNumber } from "../core/text";
import { AnswerError, OVERLAY, isRecord, send } from "../request/api";

/** The editable data of one of the member's own media items, for one visit of the edit form. */
export interface EditedMedia {
  readonly itemId: string;
  title: string;
  /** 0 while no category is chosen. */
  category_id: number;
  /** Plain text, as the member types it. */
  description: string;
}

/** The values a save sends, as the form's checks passed them. */
export type MediaDescription = Pick<EditedMedia, "title" | "category_id" | "description">;

function text(value: unknown, field: string): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  throw new AnswerError(`getmediaedit: ${field} is not a text`);
}

/** Reads and saves the description of the member's own media items; nothing is kept between visits. */
export const Myresource = {
  /** A new edit of the item with the start values; the read starts at once and fills them when it is answered. */
  open(itemId: string): { media: EditedMedia; read: Promise<void> } {
    const media = reactive<EditedMedia>({ itemId, title: "", category_id: 0, description: "" });
    return { media, read: Myresource.getFeed(media) };
  },

  /** A refused read (any answer but a record whose `error` is false or absent) leaves the start values. */
  getFeed(media: EditedMedia): Promise<void> {
    return send("getmediaedit", [["itemId", media.itemId]], OVERLAY, (answer) => {
      if (!isRecord(answer) || (answer.error !== false && answer.error !== undefined)) return;
      const data = answer.data;
      if (!isRecord(data)) throw new AnswerError("getmediaedit: data is not a record");
      const read = {
        title: text(data.title, "title"),
        category_id: readWholeNumber(data.category_id) ?? 0,
        description: text(data.description, "description"),
      };
      Object.assign(media, read);
    });
  },

  /**
   * Saves the values; true when the service took them. An answer that is not a record says
   * nothing about a save and counts as a refusal, never as success.
   */
  save(itemId: string, values: MediaDescription): Promise<boolean> {
    return send(
      "savemediaedit",
      [
        ["itemId", itemId],
        ["title", values.title],
        ["description", values.description],
        ["categoryId", String(values.category_id)],
      ],
      OVERLAY,
      (answer) => isRecord(answer) && (answer.error === false || answer.error === undefined),
    );
  },
};

export type MyresourceStore = typeof Myresource;
