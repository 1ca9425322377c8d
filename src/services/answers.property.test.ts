import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { reactive } from "vue";
import { FATAL_MESSAGE } from "../core/errors";
import { loaderVisible } from "../core/loader";
import { AnswerError, OVERLAY, busyFlag, expectList, isRecord, send, useSessionReactions } from "../request/api";
import { Session } from "../request/Session";
import { freshRun } from "../testing/freshRun";
import { LoginController } from "../controllers/LoginController";
import { CategoryItems } from "./CategoryItems";
import { Comments, type ItemComments } from "./Comments";
import { Feed } from "./Feed";
import { LoggedUser } from "./LoggedUser";
import { login } from "./Login";
import { MyCategories } from "./MyCategories";
import { ResourcesLibrary } from "./ResourcesLibrary";
import type { PagedList } from "./pagedList";
import { Search } from "./Search";
import { ChangePass } from "./ChangePass";
import { Event } from "./Event";
import { Events } from "./Events";
import { Myresource, type EditedMedia } from "./Myresource";
import { Myresources, type OwnMedia } from "./Myresources";
import { TopTen } from "./TopTen";
import { UserMedia } from "./UserMedia";
import { Users } from "./Users";

// Every failure the request layer reports, with the store's state at that moment: the fatal alert's
// restart empties the stores in place here (a reload on the phone), so afterwards is too late to look.
const fatal = vi.hoisted(() => ({ reported: [] as { error: unknown; state: unknown }[], snapshot: (): unknown => undefined }));
vi.mock("../core/errors", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../core/errors")>();
  return {
    ...actual,
    reportFatal(error: unknown) {
      fatal.reported.push({ error, state: fatal.snapshot() });
      actual.reportFatal(error);
    },
  };
});

/** One answer as the fake transport delivers it. */
interface Reply {
  status: number;
  text: string;
}

/** A store operation under test, ready to send, with what its state and results must look like. */
interface Operation {
  /** Sends the request (or, for a store that fetches on creation, creates it); the result where there is one. */
  start(): Promise<unknown> | void;
  /** The store's public state as plain data. */
  state(): unknown;
  /** What any completed result must look like, whatever the answer was. */
  result?(value: unknown, before: unknown): void;
  /** What a well-formed answer leaves: the state before and after, and the result. */
  accepted(answer: unknown, before: unknown, after: unknown, value: unknown): void;
  /** Told the answer to come before the state is first read, for a cache that can only be asked by key. */
  probe?(answer: unknown): void;
}

/** The fresh run a row opens its store in; `answer` answers the latest request well and lets it be handled. */
type Run = ReturnType<typeof freshRun> & { answer(value: unknown): Promise<void> };

interface Row {
  name: string;
  operation: string;
  /** Well-formed answers (before serialisation). */
  valid: fc.Arbitrary<unknown>;
  /** Loads what the store holds before the request, through its own operations. */
  open(run: Run): Promise<Operation>;
  /** "login" has its own failures and none of the common reactions: what a failed request completes with. */
  ownBody?: { failed: unknown };
  /** Answers that once broke the store, kept as plain cases. */
  regressions?: Reply[];
}

const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value ?? null)) as unknown;
const withoutBusy = (state: unknown): unknown => (isRecord(state) ? { ...state, busy: undefined } : state);

const text = fc.string({ maxLength: 12 });
const id = fc.oneof(fc.nat(), fc.nat().map(String));
const kind = fc.constantFrom("new_image_anonymous", "new_comment", "new_event", "new_discussion", "new_discussion_comment", "other");
const comment = fc.record({ userId: fc.option(fc.nat()), username: text, userAvatar: fc.webUrl(), comment: text }, { requiredKeys: [] });
/** A wall entry record as the protocol gives it: the fields the client reads, and it reads no others. */
const WALL_ENTRY = {
  id,
  internalType: kind,
  username: text,
  userAvatar: fc.webUrl(),
  hide_user: fc.oneof(fc.boolean(), fc.nat()),
  title: text,
  description: text,
  date: text,
};
const wallEntry = fc.record(WALL_ENTRY, { requiredKeys: ["id"] });
/** As the service may send it, with fields beside the record's; `details` is the name under which the store keeps an entry's own. */
const wallEntryAsSent = fc
  .tuple(wallEntry, fc.record({ details: fc.jsonValue({ maxDepth: 2 }), param: id, module: text }, { requiredKeys: [] }))
  .map(([entry, beside]) => ({ ...beside, ...entry }));
const readFields = (entry: object) => Object.fromEntries(Object.entries(entry).filter(([field]) => Object.hasOwn(WALL_ENTRY, field)));
const details = fc.record(
  {
    internalType: kind,
    username: text,
    title: text,
    description: text,
    imageURL: fc.webUrl(),
    param: id,
    module: fc.constantFrom("wall", "content"),
    comments: fc.array(comment, { maxLength: 3 }),
  },
  { requiredKeys: [] },
);
const mediaItem = fc.record(
  {
    id: fc.nat(),
    title: text,
    description: text,
    imageURL: fc.webUrl(),
    views: id,
    rating: id,
    mediaType: fc.constantFrom("image", "video", "user"),
  },
  { requiredKeys: ["id"] },
);
const page = (size: number) =>
  fc.record({ error: fc.constant(false), items: fc.uniqueArray(mediaItem, { maxLength: size, selector: (item) => item.id }) });
const stored = fc.record({ error: fc.constant(false) });
const signInAnswer = fc.record({
  error: fc.constant(false),
  sessionId: fc.string({ minLength: 1, maxLength: 12 }),
  userData: fc.record({ type: fc.constantFrom("u", "c"), group: id, name: text, surname: text }, { requiredKeys: [] }),
});

const topMember = fc.record({ id, userAvatar: fc.webUrl(), userName: text, degree: id }, { requiredKeys: [] });
const profile = fc.record(
  { id, type: fc.constantFrom("u", "c", "x"), name: text, surname: text, biography: text, title: text, description: text },
  { requiredKeys: [] },
);
const eventRecord = fc.record({ id, logo: fc.webUrl(), title: text, start_date: text, free: fc.boolean() }, { requiredKeys: [] });
const eventDetails = fc.record(
  { title: text, date_start: text, place: text, program: fc.oneof(fc.webUrl(), fc.constant("null")), desc: text },
  { requiredKeys: [] },
);

/** Every value of `value` named `id`, at any depth: the ids an answer might have put into a cache. */
function idsIn(value: unknown, found: unknown[] = []): unknown[] {
  if (Array.isArray(value)) for (const member of value) idsIn(member, found);
  else if (isRecord(value))
    for (const [name, member] of Object.entries(value)) {
      if (name === "id") found.push(member);
      idsIn(member, found);
    }
  return found;
}

const busyOperation = (overlay: boolean): Row => ({
  name: `the request layer, ${overlay ? "overlay" : "busy flag"}`,
  operation: "probe",
  valid: fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 4 }),
  async open() {
    const flag = { busy: false };
    return {
      start: () => send("probe", [], overlay ? OVERLAY : busyFlag((value) => (flag.busy = value)), (answer) => expectList(answer).length),
      state: () => ({ ...flag }),
      result: (value) => expect(typeof value).toBe("number"),
      accepted: (answer, _before, _after, value) => expect(value).toBe((answer as unknown[]).length),
    };
  },
});

interface PagedRowFacts {
  name: string;
  operation: string;
  limit: number;
  /** The list's items go into the media item cache. */
  cached: boolean;
  /** What names the list, as the list holds it. */
  names: Record<string, string>;
}

/**
 * A paged list's next page, after a first page of one record: a page is appended whole and moves
 * the offset on by its count, an empty one ends the list, and the cache, where the list fills it,
 * holds the last record received under each id.
 */
function pagedRow(facts: PagedRowFacts, open: () => { list: PagedList<unknown>; nextPage(): Promise<void> | undefined }): Row {
  return {
    name: `${facts.name}.nextPage`,
    operation: facts.operation,
    valid: page(facts.limit),
    async open({ answer }) {
      const { list, nextPage } = open();
      void nextPage();
      await answer({ error: false, items: [{ id: 1, title: "first" }] });
      let probed: unknown[] = [1];
      const held = () => (facts.cached ? { held: probed.map((item) => ResourcesLibrary.held(item) ?? null) } : {});
      return {
        start: nextPage,
        state: () => plain({ ...list, ...held() }),
        probe: (reply) => void (probed = [1, ...idsIn(reply)]),
        result: (value) => {
          expect(value).toBeUndefined();
          expect(list.items.every(isRecord)).toBe(true);
        },
        accepted: (answer, before, after) => {
          const { items } = answer as { items: { id: number }[] };
          const was = before as { items: unknown[]; offset: number };
          expect(after).toEqual({
            ...facts.names,
            items: [...was.items, ...items],
            offset: was.offset + items.length,
            busy: false,
            hasMoreItems: items.length > 0,
            ...(facts.cached && {
              held: [1, ...items.map((item) => item.id)].map(
                (key) => [...items].reverse().find((item) => item.id === key) ?? { id: 1, title: "first" },
              ),
            }),
          });
        },
      };
    },
  };
}

const rows: Row[] = [
  busyOperation(true),
  busyOperation(false),
  {
    name: "Feed.all",
    operation: "wall",
    valid: fc.array(wallEntryAsSent, { maxLength: 5 }),
    async open() {
      return {
        start: () => Feed.all(),
        state: () => plain(Feed.held()),
        result: (value) => {
          expect(value).toBe(Feed.held());
          // Only the fields the client reads are kept, so nothing of the service's can pose as kept details.
          for (const entry of Feed.held()) expect(Object.keys(entry).filter((field) => !Object.hasOwn(WALL_ENTRY, field))).toEqual([]);
        },
        accepted: (answer, _before, after) => expect(after).toEqual((answer as object[]).map(readFields)),
      };
    },
  },
  {
    // A pull ends whether answered or not, so its end is no outcome here; what it keeps is.
    name: "Feed.refresh",
    operation: "wall",
    valid: fc.array(wallEntry, { maxLength: 5 }),
    async open() {
      return {
        start: () => void Feed.refresh(),
        state: () => plain(Feed.held()),
        accepted: (answer, _before, after) => expect(after).toEqual(answer),
      };
    },
  },
  {
    name: "Feed.get",
    operation: "wallitem",
    valid: details,
    async open({ answer }) {
      void Feed.all();
      await answer([{ id: 7, title: "kept" }, { id: 8 }]);
      return {
        start: () => Feed.get("7"),
        state: () => plain(Feed.held()),
        result: (value) => expect(isRecord(value)).toBe(true),
        accepted: (answer, _before, after, value) => {
          expect(after).toEqual([{ id: 7, title: "kept", details: answer }, { id: 8 }]);
          expect(value).toEqual(answer);
        },
      };
    },
  },
  ...(["addDiscussion", "addComment"] as const).map((write): Row => ({
    name: `Feed.${write}`,
    operation: write === "addDiscussion" ? "walladd" : "addcomment",
    valid: stored,
    async open({ answer }) {
      void Feed.all();
      await answer([{ id: 7 }]);
      return {
        start: () => (write === "addDiscussion" ? Feed.addDiscussion("hello") : Feed.addComment("hello", "wall", 7)),
        state: () => plain(Feed.held()),
        accepted: (answer, before, after, value) => {
          expect(after).toEqual(before);
          expect(value).toEqual(answer);
        },
      };
    },
  })),
  pagedRow({ name: "CategoryItems", operation: "listItemsInCategory", limit: 10, cached: true, names: { categoryId: "31" } }, () => ({
    list: CategoryItems.open("31"),
    nextPage: () => CategoryItems.nextPage("31"),
  })),
  {
    name: "ResourcesLibrary.get",
    operation: "getResource",
    valid: fc.record({ error: fc.constant(false), data: mediaItem.map((item) => ({ ...item, id: 105 })) }),
    async open() {
      let probed: unknown[] = [105];
      return {
        start: () => ResourcesLibrary.get(105),
        state: () => plain(probed.map((item) => ResourcesLibrary.held(item) ?? null)),
        probe: (reply) => void (probed = [105, ...idsIn(reply)]),
        result: (value) => expect(isRecord(value)).toBe(true),
        accepted: (answer, _before, after, value) => {
          const { data } = answer as { data: unknown };
          expect(value).toEqual(data);
          expect((after as unknown[])[0]).toEqual(data);
        },
      };
    },
  },
  {
    name: "Comments.load",
    operation: "getCommentsForItem",
    valid: fc.array(comment, { maxLength: 5 }),
    async open() {
      let listing: ItemComments | undefined;
      return {
        start: () => void (listing = Comments.load("content", 17)),
        state: () => (listing ? plain(listing) : { comments: [], busy: false }),
        result: () => expect(listing?.comments.every(isRecord)).toBe(true),
        accepted: (answer, _before, after) => expect(after).toEqual({ comments: answer, busy: false }),
      };
    },
  },
  {
    name: "MyCategories.all",
    operation: "mycategories",
    valid: fc.array(id, { maxLength: 8 }),
    async open() {
      return {
        start: () => MyCategories.all(),
        state: () => null,
        result: (value) => expect(Array.isArray(value)).toBe(true),
        accepted: (answer, _before, _after, value) => expect(value).toEqual(answer),
      };
    },
  },
  ...(["add", "remove"] as const).map((change): Row => ({
    name: `MyCategories.${change}`,
    operation: "savecategory",
    valid: stored,
    async open() {
      return {
        start: () => MyCategories[change](31),
        state: () => null,
        result: (value) => expect(value).toBeUndefined(),
        accepted: () => undefined,
      };
    },
  })),
  pagedRow({ name: "Search", operation: "search", limit: 20, cached: false, names: { keyword: "knee" } }, () => {
    const list = Search.open("knee");
    return { list, nextPage: () => Search.nextPage(list) };
  }),
  {
    name: "login",
    operation: "login",
    ownBody: { failed: { kind: "failed" } },
    valid: signInAnswer,
    async open() {
      return {
        start: () => login("anna@corvale.test", "secret"),
        // The sign-in screen, not the request, writes the session and the record.
        state: () => plain({ session: Session.sessionId, record: LoggedUser.record }),
        result: (value) => {
          const outcome = value as { kind: string; sessionId?: unknown; userData?: unknown };
          if (outcome.kind === "accepted") {
            expect(typeof outcome.sessionId === "string" && outcome.sessionId !== "").toBe(true);
            expect(isRecord(outcome.userData)).toBe(true);
          } else expect(outcome).toEqual({ kind: expect.stringMatching(/^(refused|failed)$/) });
        },
        accepted: (answer, _before, _after, value) => {
          const { sessionId, userData } = answer as { sessionId: string; userData: unknown };
          expect(value).toEqual({ kind: "accepted", sessionId, userData });
        },
      };
    },
    regressions: [{ status: 200, text: '{"error":false,"sessionId":"s","userData":[]}' }],
  },
  {
    name: "signing in (Session, LoggedUser)",
    operation: "login",
    ownBody: { failed: undefined },
    valid: signInAnswer,
    async open({ context, platform, shell }) {
      LoggedUser.set({ type: "u", name: "Earlier" });
      const screen = new LoginController(context());
      await screen.enter();
      shell.email = "anna@corvale.test";
      shell.password = "secret";
      const state = () =>
        plain({
          sessionId: Session.sessionId,
          logged: Session.logged,
          record: LoggedUser.record,
          email: platform.keyValue.data.get("email") ?? null,
          password: platform.secure.data.get("password") ?? null,
        });
      return {
        start: () => screen.login(),
        state,
        result: (_value, before) => {
          // A refused sign-in writes nothing; an accepted one a session and a record, whatever else came.
          if (!Session.logged) expect(state()).toEqual(before);
          else expect([typeof Session.sessionId, isRecord(LoggedUser.record)]).toEqual(["string", true]);
        },
        accepted: (answer, _before, after) => {
          const { sessionId, userData } = answer as { sessionId: string; userData: unknown };
          expect(after).toEqual({ sessionId, logged: true, record: userData, email: "anna@corvale.test", password: "secret" });
        },
      };
    },
  },
  {
    name: "LoggedUser.saveData",
    operation: "saveuserdata",
    valid: stored,
    async open() {
      LoggedUser.set({ type: "u", name: "Anna", surname: "Nowak" });
      return {
        start: () => LoggedUser.saveData({ type: "u", name: "Ewa", surname: "Nowak" }),
        state: () => plain(LoggedUser.record),
        result: (value, before) => {
          expect(typeof value).toBe("boolean");
          // A refusal keeps the record as it was.
          if (value === false) expect(plain(LoggedUser.record)).toEqual(before);
        },
        accepted: (_answer, _before, after, value) => {
          expect(value).toBe(true);
          expect(after).toEqual({ type: "u", name: "Ewa", surname: "Nowak" });
        },
      };
    },
  },
  {
    name: "ChangePass.changePassword",
    operation: "changepass",
    valid: fc.record(
      { error: fc.constantFrom(false, 0, "0", ""), code: fc.oneof(fc.nat(), fc.nat().map(String)) },
      { requiredKeys: ["error"] },
    ),
    async open() {
      return {
        start: () => ChangePass.changePassword("old secret", "new secret"),
        state: () => null,
        accepted: (answer, _before, _after, value) => expect(value).toEqual(answer),
      };
    },
  },
  {
    name: "TopTen.load",
    operation: "topten",
    valid: fc.record(
      { users: fc.array(topMember, { maxLength: 4 }), channels: fc.array(topMember, { maxLength: 4 }) },
      { requiredKeys: [] },
    ),
    async open() {
      return {
        start: () => TopTen.load(),
        state: () => plain({ users: TopTen.users, channels: TopTen.channels }),
        result: (value) => {
          expect(value).toBeUndefined();
          expect([...TopTen.users, ...TopTen.channels].every(isRecord)).toBe(true);
        },
        accepted: (answer, _before, after) => {
          const { users = [], channels = [] } = answer as { users?: unknown[]; channels?: unknown[] };
          expect(after).toEqual({ users, channels });
        },
      };
    },
  },
  {
    name: "Users.get",
    operation: "userdata",
    valid: profile,
    async open() {
      return {
        start: () => Users.get(2003),
        state: () => null,
        result: (value) => expect(isRecord(value)).toBe(true),
        accepted: (answer, _before, _after, value) => expect(value).toEqual(answer),
      };
    },
  },
  pagedRow({ name: "UserMedia", operation: "getuserresources", limit: 20, cached: true, names: { userId: "2003" } }, () => {
    const list = UserMedia.open("2003");
    return { list, nextPage: () => UserMedia.nextPage(list) };
  }),
  {
    name: "Events.all",
    operation: "events",
    valid: fc.array(eventRecord, { maxLength: 5 }),
    async open() {
      return {
        start: () => Events.all(),
        state: () => plain(Events.list),
        result: (value) => {
          expect(value).toBe(Events.list);
          expect(Events.list.every(isRecord)).toBe(true);
        },
        accepted: (answer, _before, after) => expect(after).toEqual(answer),
      };
    },
  },
  {
    name: "Event.get",
    operation: "eventdetails",
    valid: fc.record({ error: fc.constant(false), data: eventDetails }),
    async open() {
      return {
        start: () => Event.get(8),
        state: () => plain(Event.held("8") ?? null),
        result: (value) => expect(isRecord(value)).toBe(true),
        accepted: (answer, _before, after, value) => {
          const { data } = answer as { data: unknown };
          expect([value, after]).toEqual([data, data]);
        },
      };
    },
  },
  {
    name: "Myresource.getFeed",
    operation: "getmediaedit",
    valid: fc.record({
      error: fc.constant(false),
      data: fc.record({ title: text, category_id: fc.nat({ max: 120 }), description: text }),
    }),
    async open() {
      const media = reactive<EditedMedia>({ itemId: "5", title: "", category_id: 0, description: "" });
      return {
        start: () => Myresource.getFeed(media),
        state: () => plain(media),
        result: (value) => expect(value).toBeUndefined(),
        accepted: (answer, _before, after) => {
          const { data } = answer as { data: Record<string, unknown> };
          expect(after).toEqual({ itemId: "5", ...data });
        },
      };
    },
  },
  {
    name: "Myresource.save",
    operation: "savemediaedit",
    valid: stored,
    async open() {
      return {
        start: () => Myresource.save("5", { title: "Echo", category_id: 31, description: "opis" }),
        state: () => null,
        result: (value) => expect(typeof value).toBe("boolean"),
        accepted: (_answer, _before, _after, value) => expect(value).toBe(true),
      };
    },
  },
  {
    name: "Myresources.getFeed",
    operation: "mymedia",
    valid: fc.record({ error: fc.constant(false), items: fc.array(mediaItem, { maxLength: 5 }) }),
    async open() {
      const list = reactive<OwnMedia>({ feed: [] });
      return {
        start: () => Myresources.getFeed(list),
        state: () => plain(list),
        result: (value) => {
          expect(value).toBeUndefined();
          expect(list.feed.every(isRecord)).toBe(true);
        },
        accepted: (answer, _before, after) => expect(after).toEqual({ feed: (answer as { items: unknown[] }).items }),
      };
    },
  },
  {
    name: "Myresources.refreshed",
    operation: "mymedia",
    valid: fc.record({ error: fc.constant(false), items: fc.array(mediaItem, { maxLength: 5 }) }),
    async open() {
      let fresh: OwnMedia | undefined;
      return {
        start: () => void Myresources.refreshed().then((list) => (fresh = list)),
        state: () => plain(fresh),
        accepted: (answer, _before, after) => expect(after).toEqual({ feed: (answer as { items: unknown[] }).items }),
      };
    },
  },
];

/** Any value of the answer's shape with one member replaced by something of another kind, or left out. */
function reshaped(valid: unknown): fc.Arbitrary<unknown> {
  const places: (string | number)[][] = [];
  const walk = (value: unknown, at: (string | number)[]) => {
    const members: [string | number, unknown][] = Array.isArray(value)
      ? [...value.entries()]
      : isRecord(value)
        ? Object.entries(value)
        : [];
    for (const [name, member] of members) {
      places.push([...at, name]);
      walk(member, [...at, name]);
    }
  };
  walk(valid, []);
  if (places.length === 0) return fc.jsonValue({ maxDepth: 3 });
  const stranger = fc.oneof(
    fc.constantFrom(null, true, false, 0, -1, 1.5, "", "x", [], {}, [null], [1], ["x"]),
    fc.jsonValue({ maxDepth: 3 }),
  );
  return fc.tuple(fc.nat({ max: places.length - 1 }), stranger, fc.boolean()).map(([which, replacement, leaveOut]) => {
    const copy = structuredClone(valid) as Record<string | number, unknown>;
    const path = places[which];
    let parent = copy;
    for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
    const last = path[path.length - 1];
    if (leaveOut && !Array.isArray(parent)) delete parent[last];
    else parent[last] = replacement;
    return copy;
  });
}

function serialised(value: unknown): string {
  try {
    return JSON.stringify(value) ?? typeof value;
  } catch {
    return typeof value;
  }
}

/** Arbitrary JSON, the right envelope with wrong members, serialised oddities, cut-off and plain non-JSON texts; mostly HTTP 200. */
function anyReply(valid: fc.Arbitrary<unknown>): fc.Arbitrary<Reply> {
  const body = fc.oneof(
    fc.jsonValue().map((value) => JSON.stringify(value)),
    valid.chain(reshaped).map((value) => JSON.stringify(value)),
    valid
      .chain(reshaped)
      .chain(reshaped)
      .map((value) => JSON.stringify(value)),
    // A session expiry whatever else the answer holds.
    valid.map((value) => JSON.stringify({ ...(isRecord(value) ? value : { data: value }), error: true })),
    fc.anything({ withNullPrototype: true, withSparseArray: true, withBoxedValues: true }).map(serialised),
    fc.tuple(valid, fc.nat()).map(([value, cut]) => {
      const whole = JSON.stringify(value);
      return whole.slice(0, cut % Math.max(whole.length, 1));
    }),
    fc.string(),
  );
  const status = fc.oneof({ weight: 9, arbitrary: fc.constant(200) }, { weight: 1, arbitrary: fc.integer({ min: 100, max: 599 }) });
  return fc.record({ status, text: body });
}

/** Lets an answer's handling run to its end; promise callbacks only, which keeps thousands of exchanges quick. */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

type Outcome =
  { kind: "fatal"; error: unknown; state: unknown } | { kind: "expired" | "lost"; state: unknown } | { kind: "resolved"; value: unknown };

/** Opens the row's store in a fresh run, sends its request and answers it with `reply`. */
async function exchange(row: Row, reply: Reply) {
  const run = freshRun();
  const { platform } = run;
  Session.signIn("s1");
  const answerNext = async (value: unknown) => {
    platform.http.requests.at(-1)?.answer(200, JSON.stringify(value));
    await flush();
  };
  const operation = await row.open({ ...run, answer: answerNext });
  const answer = parsed(reply.text);
  if (answer !== undefined) operation.probe?.(answer);
  const before = operation.state();
  const sentBefore = platform.http.requests.length;

  const outcomes: Outcome[] = [];
  const { reported } = fatal;
  reported.length = 0;
  fatal.snapshot = () => operation.state();
  useSessionReactions({
    expired: () => outcomes.push({ kind: "expired", state: operation.state() }),
    lost: () => outcomes.push({ kind: "lost", state: operation.state() }),
  });
  let rejected: unknown[] = [];
  const pending = operation.start();
  void pending?.then(
    (value) => outcomes.push({ kind: "resolved", value }),
    (error: unknown) => (rejected = [error]),
  );
  // The sign-in screen asks the network state before it sends.
  await flush();
  expect(platform.http.requests.length).toBe(sentBefore + 1);
  expect(platform.http.requests.at(-1)?.url).toBe(`https://corvale.test/json_api/${row.operation}`);
  platform.http.requests.at(-1)?.answer(reply.status, reply.text);
  await flush();

  for (const { error, state } of reported) outcomes.push({ kind: "fatal", error, state });
  expect(rejected).toEqual([]);
  // A store that fetches on creation hands back nothing: no reaction means its handling completed.
  if (pending === undefined && outcomes.length === 0) outcomes.push({ kind: "resolved", value: undefined });
  return { platform, operation, before, outcomes };
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const runs = { numRuns: 200 };

describe.each(rows)("$name", (row) => {
  it("ends in exactly one handled way whatever the answer, and keeps nothing of one it cannot read", async () => {
    await fc.assert(
      fc.asyncProperty(anyReply(row.valid), async (reply) => {
        const { platform, operation, before, outcomes } = await exchange(row, reply);
        expect(outcomes.map((o) => o.kind)).toHaveLength(1);
        const [outcome] = outcomes;
        const success = reply.status >= 200 && reply.status <= 299;

        if (row.ownBody) {
          // Neither a refusal nor a failed request of sign-in reaches the common reactions.
          expect(outcome.kind).toBe("resolved");
          if (!success) expect(outcome).toEqual({ kind: "resolved", value: row.ownBody.failed });
        } else if (!success) expect(outcome.kind).toBe("lost");

        switch (outcome.kind) {
          case "resolved":
            operation.result?.(outcome.value, before);
            expect(platform.dialogs.shown.filter((dialog) => dialog.kind === "plain")).toEqual([]);
            expect(loaderVisible.value).toBe(false);
            // Only the sign-in writes the session, and its row reads it as state.
            if (!row.ownBody) expect([Session.sessionId, Session.logged]).toEqual(["s1", true]);
            if (isRecord(operation.state())) expect((operation.state() as { busy?: boolean }).busy).not.toBe(true);
            break;
          case "fatal":
            expect(outcome.error).toBeInstanceOf(AnswerError);
            expect(outcome.state).toEqual(before);
            expect(platform.dialogs.shown).toEqual([{ kind: "plain", message: FATAL_MESSAGE }]);
            expect(loaderVisible.value).toBe(false);
            break;
          case "expired": {
            const answer = parsed(reply.text);
            expect(isRecord(answer) && answer.error === true).toBe(true);
            // The restart reloads the page, so a busy flag left set does not outlive it.
            expect(withoutBusy(outcome.state)).toEqual(withoutBusy(before));
            break;
          }
          case "lost":
            expect(outcome.state).toEqual(before);
            expect([Session.sessionId, Session.logged, loaderVisible.value]).toEqual([null, false, false]);
            break;
        }
      }),
      { ...runs, examples: (row.regressions ?? []).map((reply) => [reply]) },
    );
  });

  it("reads every well-formed answer", async () => {
    await fc.assert(
      fc.asyncProperty(row.valid, async (answer) => {
        const { operation, before, outcomes } = await exchange(row, { status: 200, text: JSON.stringify(answer) });
        expect(outcomes.map((o) => o.kind)).toEqual(["resolved"]);
        const [outcome] = outcomes;
        const value = outcome.kind === "resolved" ? outcome.value : undefined;
        operation.result?.(value, before);
        operation.accepted(answer, before, operation.state(), value);
      }),
      runs,
    );
  });
});
