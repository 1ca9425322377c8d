import { type ScreenParams, prepared } from "../app/preparation";
import type { ScreenContext } from "../app/useScreen";
import { convertToNumber, readWholeNumber } from "../core/text";
import { Categories, type CategoryCatalogue } from "../services/Categories";
import { Drafts, type DraftsStore } from "../services/Drafts";
import { type EditedMedia, Myresource, type MyresourceStore } from "../services/Myresource";
import type { TranslationKey } from "../i18n/t";

export const MEDIA_TITLE_MIN_LENGTH = 5;
export const MEDIA_DESCRIPTION_MIN_LENGTH = 10;

export interface CategoryChoice {
  value: string;
  label: string;
}

/** Describes one of the member's own media items: after its upload, or later from My media. */
export class EditresourceController {
  readonly resourceId: string;
  /** Right after an upload the member stays on the form until it is saved: no back arrow. */
  readonly afterUpload: boolean;
  media: EditedMedia;
  entered = false;
  /** A save and the navigation after it are under way; further taps send nothing. */
  saving = false;
  /** Set by the view: takes the input focus off the form, which closes the on-screen keyboard. */
  releaseFocus: () => void = () => undefined;

  constructor(
    private readonly context: ScreenContext,
    private readonly store: Pick<MyresourceStore, "open" | "save"> = Myresource,
    private readonly catalogue: CategoryCatalogue = Categories,
    private readonly drafts: DraftsStore = Drafts,
  ) {
    this.resourceId = context.params.resourceId ?? "";
    this.afterUpload = context.params.redirectionType === "upload";
    this.media = { itemId: this.resourceId, title: "", category_id: 0, description: "" };
  }

  async enter(): Promise<void> {
    this.entered = true;
    if (this.afterUpload) this.context.shell.backButton = false;
    const { media, read } = await prepared(this.context, () => prepare(this.context.params, this.store));
    this.media = media;
    await read;
    // What the member typed before a fault that ended at sign-in takes the place of what the service holds.
    const kept = this.drafts.readForm({ media: this.resourceId });
    if (kept) {
      this.media.title = kept.title ?? this.media.title;
      this.media.description = kept.description ?? this.media.description;
      if (kept.category_id !== undefined) this.media.category_id = convertToNumber(kept.category_id);
    }
  }

  get title(): string {
    return this.media.title;
  }

  set title(text: string) {
    this.media.title = text;
    this.keep();
  }

  get description(): string {
    return this.media.description;
  }

  set description(text: string) {
    this.media.description = text;
    this.keep();
  }

  /** Kept as the composers keep their texts, until the service has stored them. */
  private keep(): void {
    const { title, description, category_id } = this.media;
    this.drafts.writeForm({ media: this.resourceId }, { title, description, category_id: String(category_id) });
  }

  /** The choice list: "Select a category" only while none is chosen, then the whole catalogue in id order. */
  get categories(): CategoryChoice[] {
    const { shell } = this.context;
    const all = this.catalogue.all().map((c) => ({ value: String(c.id), label: shell.tName(c.nameKey) }));
    return this.media.category_id === 0 ? [{ value: "0", label: shell.t("selectACategory") }, ...all] : all;
  }

  get category(): string {
    return String(this.media.category_id);
  }

  set category(entryValue: string) {
    this.media.category_id = convertToNumber(entryValue);
    this.keep();
  }

  /** The first refused input, in the form's order; texts count without their surrounding blanks. */
  private refusal(title: string, description: string): TranslationKey | undefined {
    if (title.length < MEDIA_TITLE_MIN_LENGTH) return "mediaTitleMin5chars";
    if (description.length < MEDIA_DESCRIPTION_MIN_LENGTH) return "mediaDescriptionMin10Chars";
    const category = readWholeNumber(this.media.category_id);
    if (category === undefined || category < 1) return "chooseCategory";
    return undefined;
  }

  async saveData(): Promise<void> {
    if (this.saving) return;
    const { shell, platform, navigation } = this.context;
    const title = this.media.title.trim();
    const description = this.media.description.trim();
    const refused = this.refusal(title, description);
    if (refused) {
      await platform.dialogs.alert(shell.t(refused), shell.t("warning"), shell.t("ok"));
      return;
    }
    this.saving = true;
    // On an expired session or a lost connection this never completes, and the member leaves the screen.
    const saved = await this.store.save(this.resourceId, { title, description, category_id: this.media.category_id });
    if (!saved) {
      // Said, so that a member after an upload, who has no way back, is not left guessing; the form keeps its values.
      this.saving = false;
      await platform.dialogs.alert(shell.t("errorSavingMedia"), shell.t("warning"), shell.t("ok"));
      return;
    }
    this.drafts.clear({ media: this.resourceId });
    void platform.dialogs.toast(shell.t("mediaSaved"));
    // The title bar and the navigation are the form's only while it is on display: an answer that
    // comes late must not move the member from where they went.
    if (!this.context.onDisplay()) return;
    this.releaseFocus();
    shell.backButton = true;
    shell.searchButton = true;
    navigation.goRoot({ name: "app.myresources" }, false);
  }
}

/** The item's read, started as soon as the navigation to the form starts. */
export function prepare(params: ScreenParams, store: Pick<MyresourceStore, "open"> = Myresource) {
  return store.open(params.resourceId ?? "");
}
