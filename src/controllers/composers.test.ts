/*
 * Checks the discussion and comment composers side by side: what they agree to send, how they read
 * the service's answer, and what becomes of the typed text, the wall and the member's place
 * afterwards. A test types into a composer, starts the send without waiting, then answers the
 * captured request by hand and looks at dialogs, navigation and the cached wall. The wall has to
 * be loaded first, because only a filled cache can show whether a composer emptied it. Unsent text
 * outlives its controller, so several tests build a second one to see what it starts with.
 */
import { describe, expect, it } from "vitest";
import { loaderVisible } from "../core/loader";
import { Feed } from "../services/Feed";
import { freshRun, pairs, settle } from "../testing/freshRun";
import { AddcommentController } from "./AddcommentController";
import { addCommentTarget } from "../app/targets";
import { NewdiscussionController } from "./NewdiscussionController";
import { Session } from "../request/Session";
import { Member } from "../services/Member";

/** A run whose wall is loaded, so that emptying it shows. */
async function withWall() {
  // Signs in both the member and the session, loads the wall once and then clears the request
  // list, so that index 0 in a test is the composer's own request.
  const run = freshRun();
  Member.signIn("member-1");
  Session.signIn("s-1");
  const feed = Feed;
  const list = feed.all();
  run.platform.http.requests[0].answer(200, JSON.stringify([{ id: 1 }]));
  await list;
  run.platform.http.requests.length = 0;
  // Asks for the wall again and reports whether that went without a request. `every` is true for
  // an empty list, which is the kept case; an emptied wall sends one to `/wall`. Call it last and
  // after taking out the composer's request: it drains the list and, when the wall was emptied,
  // loads it anew.
  const wallKept = async () => {
    void feed.all();
    const kept = run.platform.http.requests.every((r) => !r.url.endsWith("/wall"));
    run.platform.http.requests.splice(0).forEach((r) => r.answer(200, "[]"));
    await settle();
    return kept;
  };
  return { ...run, wallKept };
}

const shown = (run: ReturnType<typeof freshRun>) => run.platform.dialogs.shown.map((d) => `${d.kind}: ${d.message}`);

describe("the lengths both composers count", () => {
  // UTF-16 code units of the trimmed text: a Polish letter counts once, an emoji twice.
  it.each([
    ["19 letters", "a".repeat(19), "a".repeat(9), false],
    ["20 / 10 letters", "a".repeat(20), "a".repeat(10), true],
    ["blanks around", `  \n${"a".repeat(19)}\t `, ` ${"a".repeat(9)}\n`, false],
    ["only blanks and line breaks", " \n\n ".repeat(10), " \n ".repeat(10), false],
    ["Polish letters", "ą".repeat(20), "ż".repeat(10), true],
    ["emoji", "😀".repeat(10), "😀".repeat(5), true],
  ])("%s: sent %s", async (_name, discussion, comment, sent) => {
    // Both composers run in one test, the discussion against a minimum of 20 and the comment
    // against 10. Ten emoji make 20 code units, so that row is sent although a reader sees ten
    // characters.
    const run = await withWall();
    const composer = new NewdiscussionController(run.context());
    composer.enter();
    composer.message = discussion;
    void composer.addDiscussion();
    const commenter = new AddcommentController(run.context({ module: "wall", param: "9" }));
    commenter.enter();
    commenter.message = comment;
    void commenter.saveComment();
    await settle();
    const operations = run.platform.http.requests.map((r) => r.url.split("/").at(-1));
    expect(operations).toEqual(sent ? ["walladd", "addcomment"] : []);
    // Index 2 is the message, behind the language and the session id. It leaves trimmed.
    if (sent) expect(run.platform.http.requests.map((r) => pairs(r.body)[2][1])).toEqual([discussion.trim(), comment.trim()]);
    else {
      // The two refusals differ in kind: the discussion's is a toast, the comment's an alert with
      // a title and a button. Their order follows the order of the two calls above.
      expect(shown(run)).toEqual(["toast: Discussion must have at least 20 characters!", "alert: Comment must have minimum 10 characters"]);
      expect(run.platform.dialogs.shown[1]).toMatchObject({ title: "Warning!", button: "OK" });
      // Trimming applies to what is counted and sent; after a refusal the field still holds the
      // text with its blanks.
      expect([composer.message, commenter.message]).toEqual([discussion, comment]);
    }
  });
});

describe("new-discussion composer", () => {
  async function answered(answer: unknown) {
    const run = await withWall();
    const composer = new NewdiscussionController(run.context());
    composer.enter();
    composer.message = "Czy ktoś ma doświadczenie & wiedzę = 100%?";
    void composer.addDiscussion();
    // The overlay must be up as soon as the send has started, before any answer.
    expect(loaderVisible.value).toBe(true);
    const [request] = run.platform.http.requests.splice(0);
    request.answer(200, JSON.stringify(answer));
    await settle();
    return { ...run, composer, request };
  }

  // These four values equal false under loose comparison, and each means stored. Null and a
  // missing field do not, and they appear among the refusals below.
  it.each([false, 0, "0", ""])("error %j: the wall is emptied and opened, to be fetched anew", async (error) => {
    const run = await answered({ error });
    expect(pairs(run.request.body).at(-1)).toEqual(["message", "Czy ktoś ma doświadczenie & wiedzę = 100%?"]);
    expect(run.navigation.log).toEqual(["root /app/feed"]);
    expect(run.platform.dialogs.shown).toEqual([]);
    expect(await run.wallKept()).toBe(false);
  });

  // Success needs an object that carries the field itself: a list is refused even when its first
  // element says `error: false`, and so is a bare 0, although 0 as the value of `error` means
  // stored.
  it.each([[{}], [{ error: "too_short" }], [{ error: 1 }], [{ error: null }], [[{ error: false }]], ["stored"], [0]])(
    "%j: refused, the toast, the text stays, the wall kept",
    async (answer) => {
      const run = await answered(answer);
      expect(shown(run)).toEqual(["toast: There was an error while adding a discussion. Please try again."]);
      expect(run.navigation.log).toEqual([]);
      expect(run.composer.message).toBe("Czy ktoś ma doświadczenie & wiedzę = 100%?");
      expect(await run.wallKept()).toBe(true);
    },
  );

  it("a second tap while the discussion is on its way sends nothing more; a refusal lets the member try again", async () => {
    const run = await withWall();
    const composer = new NewdiscussionController(run.context());
    composer.message = "Czy ktoś ma doświadczenie & wiedzę = 100%?";
    void composer.addDiscussion();
    void composer.addDiscussion();
    await settle();
    expect(run.platform.http.requests).toHaveLength(1);
    run.platform.http.requests.splice(0)[0].answer(200, '{"error":"too_short"}');
    // The refusal has to be processed before the third tap, because it is what lets a new send
    // through. The list was emptied by `splice`, so one request below means the retry went out.
    await settle();
    void composer.addDiscussion();
    expect(run.platform.http.requests).toHaveLength(1);
  });

  it("the text survives an expired session and the client's restart, and is there at the next visit", async () => {
    const run = await answered({ error: true });
    expect(run.platform.lifecycle.restarts).toEqual(["/login"]);
    Member.signIn("member-1");
    // `enter` is not called on the new composer: the constructor alone brings the text back.
    expect(new NewdiscussionController(run.context()).message).toBe("Czy ktoś ma doświadczenie & wiedzę = 100%?");
  });

  it("a stored discussion leaves nothing to write again; if the member has left meanwhile, nobody is moved", async () => {
    const run = await withWall();
    const composer = new NewdiscussionController(run.context());
    composer.message = "Czy ktoś ma doświadczenie & wiedzę = 100%?";
    void composer.addDiscussion();
    // Stands for the member leaving the screen while the request is open. The wall and the kept
    // text are cleared all the same; only the navigation is dropped.
    run.display.shown = false;
    run.platform.http.requests.splice(0)[0].answer(200, '{"error":false}');
    await settle();
    expect(run.navigation.log).toEqual([]);
    expect(await run.wallKept()).toBe(false);
    expect(new NewdiscussionController(run.context()).message).toBe("");
  });

  // `error: true` is neither stored nor refused but an expired session, so the composer must add
  // no toast and no move of its own to the restart.
  it("an expired session: no toast and only the restart's navigation", async () => {
    const run = await answered({ error: true });
    expect(run.platform.dialogs.shown).toEqual([]);
    expect(run.navigation.log).toEqual(["go /login"]);
    expect(run.platform.lifecycle.restarts).toEqual(["/login"]);
  });
});

describe("comment composer", () => {
  // Only the wall module speaks of a discussion; the other two share the line about media.
  it.each([
    ["wall", "9", "Add new comment to discussion"],
    ["content", "17", "Add new comment to media"],
    ["event", "3", "Add new comment to media"],
  ])("module %s, param %s: the line %s, and both go to the service as they came", async (module, param, line) => {
    const run = await withWall();
    const composer = new AddcommentController(run.context({ module: module, param: param }));
    composer.enter();
    expect(composer.heading).toBe(line);
    composer.message = "Dziękuję, bardzo pomocne";
    void composer.saveComment();
    // The first two pairs, language and session id, are skipped.
    expect(pairs(run.platform.http.requests[0].body).slice(2)).toEqual([
      ["message", "Dziękuję, bardzo pomocne"],
      ["module", module],
      ["param", param],
    ]);
  });

  // With `late` the screen is marked as left after the send has started and before the answer, the
  // only order in which the two can cross.
  async function commented(answer: unknown, { late = false } = {}) {
    const run = await withWall();
    const composer = new AddcommentController(run.context({ module: "wall", param: "9" }));
    composer.enter();
    composer.message = "Dziękuję, pomocne";
    const done = composer.saveComment();
    if (late) run.display.shown = false;
    run.platform.http.requests.splice(0)[0].answer(200, JSON.stringify(answer));
    await done;
    return { ...run, composer };
  }

  it("error false: the toast, the wall emptied, back two steps, and nothing kept to write again", async () => {
    const run = await commented({ error: false });
    expect(shown(run)).toEqual(["toast: Comment added"]);
    // Two steps, not one, and no `root` as after a stored discussion.
    expect(run.navigation.log).toEqual(["back 2"]);
    expect(await run.wallKept()).toBe(false);
    expect(new AddcommentController(run.context({ module: "wall", param: "9" })).message).toBe("");
  });

  it.each([[{ error: "too_long" }], [{ error: 1 }], [{}], [[]], ["stored"]])(
    "answer %j is a refusal: its toast, the text kept, the member still on the composer",
    async (answer) => {
      const run = await commented(answer);
      expect(shown(run)).toEqual(["toast: There was an error while adding a comment. Please try again."]);
      expect(run.navigation.log).toEqual([]);
      // The text stays in the field, so the member can send it again without retyping.
      expect(run.composer.message).toBe("Dziękuję, pomocne");
      expect(await run.wallKept()).toBe(true);
    },
  );

  it("an answer that comes after the member left the composer shows the toast and empties the wall, but moves nobody", async () => {
    const run = await commented({ error: false }, { late: true });
    expect(shown(run)).toEqual(["toast: Comment added"]);
    expect(run.navigation.log).toEqual([]);
    expect(await run.wallKept()).toBe(false);
  });

  it("two taps in one go send one comment", async () => {
    const run = await withWall();
    const composer = new AddcommentController(run.context({ module: "wall", param: "9" }));
    composer.message = "Dziękuję, pomocne";
    void composer.saveComment();
    void composer.saveComment();
    await settle();
    expect(run.platform.http.requests).toHaveLength(1);
  });

  // Kept text belongs to module and param together: the composer for content 17 finds it again,
  // the one for content 18 starts empty.
  it("a failed send keeps the text for the next visit of the same composer, and only of that one", async () => {
    const run = await withWall();
    const composer = new AddcommentController(run.context({ module: "content", param: "17" }));
    composer.message = "Proszę o szczegóły dawkowania";
    void composer.saveComment();
    run.platform.http.requests.splice(0)[0].answer(500, "oops");
    await settle();
    expect(new AddcommentController(run.context({ module: "content", param: "17" })).message).toBe("Proszę o szczegóły dawkowania");
    expect(new AddcommentController(run.context({ module: "content", param: "18" })).message).toBe("");
  });

  it("a lost connection: no toast, nothing emptied, sign-in only", async () => {
    const run = await withWall();
    const composer = new AddcommentController(run.context({ module: "wall", param: "9" }));
    composer.enter();
    // Exactly ten characters, the shortest comment that passes the length check, so the request
    // does go out and can be dropped.
    composer.message = "0123456789";
    void composer.saveComment();
    run.platform.http.requests.splice(0)[0].drop();
    await settle();
    expect(run.platform.dialogs.shown).toEqual([]);
    expect(run.navigation.log).toEqual(["go /login"]);
    expect(await run.wallKept()).toBe(true);
  });

  // A param is escaped, so `a/b?c` stays one path segment. With an empty module or param there is
  // no address, and `go` leaves nothing in the log.
  it.each([
    ["wall", "9", "/app/addcomment/wall/9"],
    ["content", "a/b?c", "/app/addcomment/content/a%2Fb%3Fc"],
    ["", "9", undefined],
    ["wall", "", undefined],
  ])("the composer's address for %j, %j is %s", (module, param, address) => {
    const { navigation } = freshRun();
    navigation.go(addCommentTarget(module, param));
    expect(navigation.log).toEqual(address ? [`go ${address}`] : []);
  });
});
