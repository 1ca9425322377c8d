import { reactive, shallowReactive } from "vue";
import { AnswerError, type Field, busyFlag, expectObject, send } from "../request/api";

/** A list that the service sends a page at a time, each page from the count of all it sent before. */
export interface PagedList<T> {
  /** Shallow: records are shown as they came and never changed, so a deep proxy per item would only cost memory. */
  readonly items: T[];
  /** Every record received, those that cannot be shown included: it is where the next page starts. */
  offset: number;
  /** A page is on its way. */
  busy: boolean;
  /** Until a page comes back empty. */
  hasMoreItems: boolean;
}

/** How a list is paged: the operation that sends a page, the page's size, and what of a page the list keeps. */
export interface Paging<T> {
  readonly operation: string;
  readonly limit: number;
  /** The page's records to keep, read whole first: a page it cannot read throws, and the list stays as it was. */
  keep(records: unknown[]): T[];
}

/** A new list before its first page, with what names it to the service; it sends nothing. */
export function openPagedList<T, Names extends object>(names: Names): Names & PagedList<T> {
  return reactive({ ...names, items: shallowReactive<T[]>([]), offset: 0, busy: false, hasMoreItems: true }) as Names & PagedList<T>;
}

function pageRecords(operation: string, answer: unknown): unknown[] {
  const { items } = expectObject(answer);
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new AnswerError(`${operation}: items is not a list`);
  return items;
}

/**
 * Asks for the page after the records received, the list named by `naming`; gives nothing, and
 * sends nothing, while a page is on its way.
 */
export function nextPage<T>(list: PagedList<T>, paging: Paging<T>, naming: Field): Promise<void> | undefined {
  if (list.busy) return undefined;
  return send(
    paging.operation,
    [naming, ["limit", paging.limit], ["offset", list.offset]],
    busyFlag((value) => (list.busy = value)),
    (answer) => {
      const received = pageRecords(paging.operation, answer);
      list.items.push(...paging.keep(received));
      list.offset += received.length;
      if (received.length === 0) list.hasMoreItems = false;
    },
  );
}
