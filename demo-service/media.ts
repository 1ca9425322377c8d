import type { StoredComment } from "./comments.ts";
import type { BigCategory } from "./settings.ts";

export type MediaType = "video" | "document" | "image";

export interface MediaItem {
  id: number;
  categoryId: number;
  title: string;
  /** Rich text as members wrote it, hostile markup included. */
  description: string;
  type: MediaType;
  origin: "youtube" | "local";
  /** A YouTube address, or a path on this service for media kept here. */
  url: string;
  /** Path on this service of the item's picture. */
  imagePath: string;
  views: number;
  rating: number | string;
  /** Absent: open to every member. */
  groups?: (number | string)[];
  authorId: number;
  publishedAt: number;
}

/** A category of generated items, made on demand so that a huge count costs no memory. */
export interface GeneratedCategory {
  category: BigCategory;
  /** Item `index` (from 1) has the id idBase + index. */
  idBase: number;
  item: (index: number) => MediaItem;
}

/** The media library: seeded items by category, plus an optional category of generated ones. */
export class MediaLibrary {
  private readonly byId = new Map<number, MediaItem>();
  private readonly byCategory = new Map<number, MediaItem[]>();
  private readonly comments = new Map<number, StoredComment[]>();

  constructor(
    items: MediaItem[],
    comments: Iterable<[number, StoredComment[]]>,
    private readonly big: GeneratedCategory | null,
  ) {
    for (const item of items) {
      this.byId.set(item.id, item);
      const list = this.byCategory.get(item.categoryId) ?? [];
      list.push(item);
      this.byCategory.set(item.categoryId, list);
    }
    for (const list of this.byCategory.values()) list.sort((a, b) => b.publishedAt - a.publishedAt || b.id - a.id);
    for (const [id, list] of comments) this.comments.set(id, list);
  }

  get(id: number): MediaItem | undefined {
    const seeded = this.byId.get(id);
    if (seeded) return seeded;
    if (!this.big) return undefined;
    const index = id - this.big.idBase;
    return index >= 1 && index <= this.big.category.count ? this.big.item(index) : undefined;
  }

  /** One page of a category, newest first. */
  page(categoryId: number, offset: number, limit: number): MediaItem[] {
    if (this.big && this.big.category.id === categoryId) {
      const items: MediaItem[] = [];
      const last = Math.min(this.big.category.count, offset + limit);
      for (let i = offset + 1; i <= last; i++) items.push(this.big.item(i));
      return items;
    }
    return (this.byCategory.get(categoryId) ?? []).slice(offset, offset + limit);
  }

  /** A member's published items among the seeded ones, newest first. */
  ofAuthor(authorId: number): MediaItem[] {
    return [...this.byId.values()]
      .filter((item) => item.authorId === authorId)
      .sort((a, b) => b.publishedAt - a.publishedAt || b.id - a.id);
  }

  commentsOf(id: number): readonly StoredComment[] {
    return this.comments.get(id) ?? [];
  }

  addComment(id: number, comment: StoredComment): void {
    const list = this.comments.get(id) ?? [];
    list.push(comment);
    this.comments.set(id, list);
  }
}
