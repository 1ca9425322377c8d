import { type ScreenParams, prepared } from "../app/preparation";
import type { ScreenContext } from "../app/useScreen";
import { byName } from "../core/byName";
import { readWholeNumber, sameWholeNumber } from "../core/text";
import { tName } from "../i18n/t";
import { Categories, type CategoryCatalogue } from "../services/Categories";
import { type InterestStore, MyCategories } from "../services/MyCategories";

/** A catalogue row as this screen shows it. */
export interface InterestRow {
  id: number;
  name: string;
}

/** Every category with a toggle for whether the member follows it; each change is sent at once. */
export class MycategoriesController {
  /** The ids followed, as the service gave them (numbers or digit texts); empty until its answer comes. */
  interests: unknown[] = [];
  entered = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly store: InterestStore = MyCategories,
    private readonly categories: CategoryCatalogue = Categories,
  ) {}

  async enter(): Promise<void> {
    this.entered = true;
    this.interests = [...(await prepared(this.context, () => prepare(this.context.params, this.store)))];
  }

  /** All of the catalogue, named and sorted as the categories screen sorts it; ids outside it show nowhere. */
  get rows(): InterestRow[] {
    if (!this.entered) return [];
    return this.categories
      .all()
      .map((row) => ({ id: row.id, name: tName(row.nameKey) }))
      .sort(byName);
  }

  isMine(id: number): boolean {
    return this.interests.some((interest) => sameWholeNumber(interest, id));
  }

  /** The row shows its new state at once; the answer is neither awaited nor read. */
  toggle(row: InterestRow): void {
    if (this.isMine(row.id)) this.remove(row.id);
    else this.add(row.id);
  }

  private add(id: number): void {
    const wanted = readWholeNumber(id);
    if (wanted === undefined) return;
    this.interests.push(wanted);
    void this.store.add(id);
  }

  private remove(id: number): void {
    const index = this.interests.findIndex((interest) => sameWholeNumber(interest, id));
    if (index < 0) return;
    this.interests.splice(index, 1);
    void this.store.remove(id);
  }
}

/** The member's interests, asked for as soon as the navigation to the screen starts. */
export function prepare(_params: ScreenParams, store: Pick<InterestStore, "all"> = MyCategories): Promise<unknown[]> {
  return store.all();
}
