import { describe, expect, it } from "vitest";
import { loaderVisible } from "../core/loader";
import { Feed } from "../services/Feed";
import { freshRun, pairs, settle } from "../testing/freshRun";
import { AddcommentController } from "./AddcommentController";
import { addCommentTarget } from "../app/targets";
import { NewdiscussionController } from "./NewdiscussionController";
import { Session } from "../request/Session";

/** A run whose wall is loaded, so that emptying it shows. */
async function withWall() {
  const run = freshRun();
  Session.signIn("s-1");
  const feed = Feed;
  const list = feed.all();
  run.platform.http.requests[0].answer(200, JSON.stringify([{ id: 1 }]));
  await list;
  run.platform.http.requests.length = 0;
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
    if (sent) expect(run.platform.http.requests.map((r) => pairs(r.body)[2][1])).toEqual([discussion.trim(), comment.trim()]);
    else {
      expect(shown(run)).toEqual(["toast: Discussion must have at least 20 characters!", "alert: Comment must have minimum 10 characters"]);
      expect(run.platform.dialogs.shown[1]).toMatchObject({ title: "Warning!", button: "OK" });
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
    expect(loaderVisible.value).toBe(true);
    const [request] = run.platform.http.requests.splice(0);
    request.answer(200, JSON.stringify(answer));
    await settle();
    return { ...run, composer, request };
  }

  it.each([false, 0, "0", ""])("error %j: the wall is emptied and opened, to be fetched anew", async (error) => {
    const run = await answered({ error });
    expect(pairs(run.request.body).at(-1)).toEqual(["message", "Czy ktoś ma doświadczenie & wiedzę = 100%?"]);
    expect(run.navigation.log).toEqual(["root /app/feed"]);
    expect(run.platform.dialogs.shown).toEqual([]);
    expect(await run.wallKept()).toBe(false);
  });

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

  it("an expired session: no toast and only the restart's navigation", async () => {
    const run = await answered({ error: true });
    expect(run.platform.dialogs.shown).toEqual([]);
    expect(run.navigation.log).toEqual(["go /login"]);
    expect(run.platform.lifecycle.restarts).toEqual(["/login"]);
  });
});

describe("comment composer", () => {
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
    expect(pairs(run.platform.http.requests[0].body).slice(2)).toEqual([
      ["message", "Dziękuję, bardzo pomocne"],
      ["module", module],
      ["param", param],
    ]);
  });

  it.each([[{ error: false }], [{ error: "not_found" }], [{}], [[]]])(
    "answer %j counts as success: toast, wall emptied, back two steps",
    async (answer) => {
      const run = await withWall();
      const composer = new AddcommentController(run.context({ module: "wall", param: "9" }));
      composer.enter();
      composer.message = "0123456789";
      const done = composer.saveComment();
      run.platform.http.requests.splice(0)[0].answer(200, JSON.stringify(answer));
      await done;
      expect(shown(run)).toEqual(["toast: Comment added"]);
      expect(run.navigation.log).toEqual(["back 2"]);
      expect(await run.wallKept()).toBe(false);
    },
  );

  it("a lost connection: no toast, nothing emptied, sign-in only", async () => {
    const run = await withWall();
    const composer = new AddcommentController(run.context({ module: "wall", param: "9" }));
    composer.enter();
    composer.message = "0123456789";
    void composer.saveComment();
    run.platform.http.requests.splice(0)[0].drop();
    await settle();
    expect(run.platform.dialogs.shown).toEqual([]);
    expect(run.navigation.log).toEqual(["go /login"]);
    expect(await run.wallKept()).toBe(true);
  });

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
