import { type ScreenParams, prepared } from "../app/preparation";
import type { ScreenContext } from "../app/useScreen";
import { readWholeNumber } from "../core/text";
import { niceDate } from "../i18n/relativeTime";
import { Myresources, type MyresourcesStore, type OwnMedia } from "../services/Myresources";
import type { MediaItem } from "../services/ResourcesLibrary";
import type { TranslationKey } from "../i18n/t";

/** The state line's key: processing first, then approval of a processed item; nothing for an unknown state. */
export function mediaStateKey(item: Pick<MediaItem, "res_status" | "active">): TranslationKey | undefined {
  const state = readWholeNumber(item.res_status);
  if (state === 1) return "sent";
  if (state === 2) return "converting";
  if (state === 3) return readWholeNumber(item.active) === 1 ? "active" : "waitingForAccept";
  return undefined;
}

/** My media: every item the member uploaded, with its state, each opening the edit form. */
export class MymediaController {
  list: OwnMedia | undefined;
  entered = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly store: Pick<MyresourcesStore, "open" | "refreshed"> = Myresources,
  ) {}

  async enter(): Promise<void> {
    this.entered = true;
    this.list = await prepared(this.context, () => prepare(this.context.params, this.store));
  }

  private refreshing: Promise<void> | undefined;

  /** Pull to refresh: the list on display stays until the new one is in; a pull meanwhile joins it. */
  refresh(): Promise<void> {
    this.refreshing ??= this.store.refreshed().then((fresh) => {
      this.refreshing = undefined;
      if (fresh) this.list = fresh;
    });
    return this.refreshing;
  }

  get feed(): readonly MediaItem[] {
    return this.list?.feed ?? [];
  }

  /** Shown whenever the list is empty, also while its fetch is under way. */
  get empty(): boolean {
    return this.feed.length === 0;
  }

  stateText(item: MediaItem): string {
    const key = mediaStateKey(item);
    return key === undefined ? "" : this.context.shell.t(key);
  }

  niceDate(date: string | undefined): string {
    return niceDate(date);
  }

  /** Every item opens in the edit form, whatever its state; one without an id opens nothing. */
  goToSingleFeed(item: MediaItem): void {
    this.context.navigation.go({ name: "app.editresource", params: { resourceId: item.id, redirectionType: "edit" } });
  }
}

/** A new list at every visit, fetched as soon as the navigation to the screen starts. */
export function prepare(_params: ScreenParams, store: Pick<MyresourcesStore, "open"> = Myresources): OwnMedia {
  return store.open();
}
