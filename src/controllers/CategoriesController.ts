import type { Navigation } from "../app/navigation";
import { enterScreen } from "../app/screenEntry";
import type { CorvaleController } from "../app/shell";
import type { Category, CategoryCatalogue } from "../services/Categories";

/** Lower case, then plain character codes: no language-aware collation, so accented capitals sort last. */
export function byName(a: Category, b: Category): number {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The category catalogue: the main categories first, all of them on request. */
export class CategoriesController {
  showHidden = false;
  entered = false;

  constructor(
    private readonly shell: CorvaleController,
    private readonly navigation: Navigation,
    private readonly categories: CategoryCatalogue,
  ) {}

  enter(): void {
    this.entered = enterScreen(this.shell, "app.categories");
  }

  /** The rows on show, sorted by name; a sorted copy, since the table is shared. */
  get rows(): Category[] {
    if (!this.entered) return [];
    const all = this.categories.all();
    return (this.showHidden ? [...all] : all.filter((row) => row.main)).sort(byName);
  }

  showAll(): void {
    this.showHidden = true;
  }

  open(category: Category): void {
    this.navigation.go(`/app/category/${category.id}`);
  }
}
