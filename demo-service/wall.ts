import type { StoredComment } from "./comments.ts";

export interface Discussion {
  id: number;
  authorId: number;
  message: string;
  at: number;
  comments: StoredComment[];
}

export interface EventSummary {
  id: number;
  title: string;
  description: string;
  imagePath: string;
}

/** What an entry is about: a media item, a discussion (with the text this entry shows) or an event. */
export type WallSubject =
  { kind: "item"; itemId: number } | { kind: "discussion"; discussionId: number; text: string } | { kind: "event"; event: EventSummary };

export interface WallEntry {
  /** Some seeded ids are texts of digits, as the service sends them at times. */
  id: number | string;
  internalType: string;
  actorId: number;
  hideUser?: boolean | number | string;
  at: number;
  subject: WallSubject;
}

/** The activity stream with its discussions. */
export class WallBoard {
  private readonly entries: WallEntry[];
  private readonly discussions = new Map<number, Discussion>();
  private nextEntryId: number;
  private nextDiscussionId: number;

  constructor(entries: WallEntry[], discussions: Discussion[]) {
    this.entries = [...entries];
    for (const d of discussions) this.discussions.set(d.id, d);
    this.nextEntryId = Math.max(0, ...entries.map((e) => Number(e.id))) + 1;
    this.nextDiscussionId = Math.max(0, ...discussions.map((d) => d.id)) + 1;
  }

  /** Newest first; of two entries at the same moment, the one added later comes first. */
  list(): WallEntry[] {
    return this.entries
      .map((entry, order) => ({ entry, order }))
      .sort((a, b) => b.entry.at - a.entry.at || b.order - a.order)
      .map(({ entry }) => entry);
  }

  find(id: number): WallEntry | undefined {
    return this.entries.find((e) => Number(e.id) === id);
  }

  discussion(id: number): Discussion | undefined {
    return this.discussions.get(id);
  }

  startDiscussion(authorId: number, message: string, at: number): WallEntry {
    const discussion: Discussion = { id: this.nextDiscussionId++, authorId, message, at, comments: [] };
    this.discussions.set(discussion.id, discussion);
    return this.add("new_discussion", authorId, at, { kind: "discussion", discussionId: discussion.id, text: message });
  }

  commentOnDiscussion(discussion: Discussion, comment: StoredComment, authorId: number): WallEntry {
    discussion.comments.push(comment);
    return this.add("new_discussion_comment", authorId, comment.at, {
      kind: "discussion",
      discussionId: discussion.id,
      text: comment.comment,
    });
  }

  recordItemComment(itemId: number, authorId: number, at: number): WallEntry {
    return this.add("new_comment", authorId, at, { kind: "item", itemId });
  }

  private add(internalType: string, actorId: number, at: number, subject: WallSubject): WallEntry {
    const entry: WallEntry = { id: this.nextEntryId++, internalType, actorId, hideUser: false, at, subject };
    this.entries.push(entry);
    return entry;
  }
}
