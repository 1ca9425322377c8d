import type { ScreenContext } from "../app/useScreen";
import { byName } from "../core/byName";
import { tName } from "../i18n/t";
import { Categories, type Category, type CategoryCatalogue } from "../services/Categories";

/** A catalogue row with its name in the language in force. */
export interface NamedCategory extends Category {
  name: string;
}

/** The category catalogue: the main categories first, all of them on request. */
export class CategoriesController {
  showHidden = false;
  entered = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly categories: CategoryCatalogue = Categories,
  ) {}

  enter(): void {
    this.entered = true;
  }

  /** The rows on show, named and sorted in the language in force, so a language switch reaches them. */
  get rows(): NamedCategory[] {
    if (!this.entered) return [];
    const all = this.categories.all();
    const shown = this.showHidden ? all : all.filter((row) => row.main);
    return shown.map((row) => ({ ...row, name: tName(row.nameKey) })).sort(byName);
  }

  showAll(): void {
    this.showHidden = true;
  }

  open(category: Category): void {
    this.context.navigation.go({ name: "app.categorysingle", params: { categoryId: category.id } });
  }
}
