/*
 * Exercises `send` from request body to outcome, against a platform that records HTTP requests and
 * lets the test answer, drop or time them out by hand. The tests of `send` begin with
 * `freshRun()`, start a request without awaiting it, then decide its fate through
 * `platform.http.requests`. Expired, failed and unreadable outcomes leave the promise pending, so
 * those tests let the queued work run and then look at side effects instead of awaiting a result.
 * Session, language and loader are module-level state, so they must be set after `freshRun()` and
 * before `send`.
 */
import { describe, expect, it, vi } from "vitest";
import { loaderVisible } from "../core/loader";
import { FATAL_MESSAGE } from "../core/errors";
import { preferredLanguage } from "../i18n/language";
import { freshRun, pairs, settle } from "../testing/freshRun";
import { OVERLAY, busyFlag, expectList, formBody, send } from "./api";
import { Session } from "./Session";

describe("request conventions", () => {
  it("sends lang, sessionId, then the fields in order, every value percent-encoded", async () => {
    const { platform } = freshRun();
    Session.signIn("s1");
    preferredLanguage.value = "pl";
    void send(
      "addcomment",
      [
        ["message", "a&b=c d ąę ~*'()!"],
        ["module", "wall"],
        ["param", 7],
      ],
      OVERLAY,
      () => true,
    );
    // `send` reaches `postForm` before its first suspension, so the request is already recorded
    // here without any waiting.
    const [request] = platform.http.requests;
    expect(request.url).toBe("https://corvale.test/json_api/addcomment");
    expect(request.body).toBe("lang=pl&sessionId=s1&message=a%26b%3Dc%20d%20%C4%85%C4%99%20~*'()!&module=wall&param=7");
    // Index 2 is the first field of the operation itself, since lang and sessionId take 0 and 1.
    expect(pairs(request.body)[2]).toEqual(["message", "a&b=c d ąę ~*'()!"]);
  });

  // Nobody is signed in here: the null session id goes out as an empty value, and the field itself
  // is kept.
  it("an unsupported language is sent as English", () => {
    const { platform } = freshRun();
    preferredLanguage.value = "de";
    void send("wall", [], OVERLAY, () => true);
    expect(platform.http.requests[0].body).toBe("lang=en&sessionId=");
  });

  it("hands the handled answer back and hides the overlay", async () => {
    const { platform } = freshRun();
    const result = send("wall", [], OVERLAY, (answer) => expectList(answer).length);
    expect(loaderVisible.value).toBe(true);
    platform.http.requests[0].answer(200, "[1,2,3]");
    await expect(result).resolves.toBe(3);
    expect(loaderVisible.value).toBe(false);
  });

  // Expiry needs a record whose `error` is the boolean true. The text "true" fails the strict
  // comparison, and a list is no record at all.
  it.each([
    ["error false", '{"error":false,"x":1}'],
    ["a bare list", "[]"],
    ["error as text", '{"error":"true"}'],
  ])("%s is not a session expiry", async (_name, text) => {
    const { platform, reactions } = freshRun();
    const result = send("wall", [], OVERLAY, () => "handled");
    platform.http.requests[0].answer(200, text);
    await expect(result).resolves.toBe("handled");
    expect(reactions.expired).toBe(0);
  });

  // The expiry branch returns before `handle` is called, so the handler stays untouched as well as
  // the caller's `then`.
  it("error true restarts at sign-in and never completes", async () => {
    const { platform, navigation, reactions } = freshRun();
    const handler = vi.fn();
    const done = vi.fn();
    void send("wall", [], OVERLAY, handler).then(done);
    platform.http.requests[0].answer(200, '{"error":true}');
    await settle();
    expect(reactions.expired).toBe(1);
    expect(navigation.log).toEqual(["go /login"]);
    expect(platform.lifecycle.restarts).toEqual(["/login"]);
    expect(handler).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });

  // The two failures take different paths to the same end: a drop rejects and lands in the catch
  // around `post`, while a 502 arrives as an answer and fails the 200 to 299 check.
  it.each([
    ["a dropped connection", (r: { drop(): void }) => r.drop()],
    ["an HTTP error status", (r: { answer(s: number, t: string): void }) => r.answer(502, "Bad gateway")],
  ])("%s clears the session and opens sign-in without a restart", async (_name, fail) => {
    const { platform, shell, navigation } = freshRun();
    Session.signIn("s1");
    // The second sign-in replaces the first id. The request goes out under "s-1", which is still
    // current when it fails, so the failure counts as a lost connection.
    Session.signIn("s-1");
    const done = vi.fn();
    let busy = false;
    void send(
      "listItemsInCategory",
      [],
      busyFlag((v) => (busy = v)),
      () => 1,
    ).then(done);
    expect(busy).toBe(true);
    fail(platform.http.requests[0]);
    await settle();
    expect([shell.sessionId, shell.logged, busy, loaderVisible.value]).toEqual([null, false, false, false]);
    expect(navigation.log).toEqual(["go /login"]);
    expect(platform.lifecycle.restarts).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it("an answer that does not come within the time limit is abandoned and counts as a lost connection", async () => {
    // The fake clock has to be in place before `send`, because `post` arms its timeout during that
    // call.
    vi.useFakeTimers();
    try {
      const { platform, navigation, reactions } = freshRun();
      Session.signIn("s1");
      let busy = false;
      const done = vi.fn();
      void send(
        "listItemsInCategory",
        [],
        busyFlag((v) => (busy = v)),
        () => 1,
      ).then(done);
      // The configured limit amounts to 30,000 ms: at 29,999 the request is still alive, and the
      // one further millisecond below abandons it.
      await vi.advanceTimersByTimeAsync(29_999);
      expect([platform.http.requests[0].abandoned(), busy, reactions.lost]).toEqual([false, true, 0]);
      await vi.advanceTimersByTimeAsync(1);
      expect([platform.http.requests[0].abandoned(), busy, reactions.lost, loaderVisible.value]).toEqual([true, false, 1, false]);
      expect(navigation.log).toEqual(["go /login"]);
      // An answer after the limit changes nothing.
      platform.http.requests[0].answer(200, "[]");
      await vi.advanceTimersByTimeAsync(0);
      expect(done).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation throws, or the tests after this one would run on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  // HTML makes `parseJson` throw and the object makes `expectList` throw. One catch takes both,
  // hiding the overlay before it reports the error.
  it.each([
    ["not JSON", "<html>oops</html>"],
    ["lacking the list it reads", '{"items":[]}'],
  ])("an answer %s reaches the global handler: alert, then restart", async (_name, text) => {
    const { platform } = freshRun();
    void send("wall", [], OVERLAY, expectList);
    platform.http.requests[0].answer(200, text);
    await settle();
    expect(platform.dialogs.shown).toEqual([{ kind: "plain", message: FATAL_MESSAGE }]);
    expect(platform.lifecycle.restarts).toEqual(["/login"]);
    expect(loaderVisible.value).toBe(false);
  });

  // The loader keeps no count of requests, so the first to finish hides it while "topten" is still
  // unanswered.
  it("the single-flag overlay is hidden by the first of two requests to end", async () => {
    const { platform } = freshRun();
    const first = send("wall", [], OVERLAY, () => 1);
    void send("topten", [], OVERLAY, () => 2);
    platform.http.requests[0].answer(200, "[]");
    await first;
    expect(loaderVisible.value).toBe(false);
  });

  // Only values are encoded: the space in the name "a b" stays, while the value " " becomes %20. A
  // name must therefore be fit for a form body as written.
  it("form bodies keep names as written", () => {
    expect(
      formBody([
        ["type", "json"],
        ["a b", " "],
      ]),
    ).toBe("type=json&a b=%20");
  });
});
