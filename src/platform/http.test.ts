/*
 * Drives the native HTTP adapter through a hand-operated post, so that a test decides when and how
 * the native side answers. A `postForm` call lands in the fake's `calls` list only after pending
 * promises have run, because the adapter obtains its post through a promise first; a test
 * therefore settles before it touches `calls[0]`. Two tests go through the request layer's `send`
 * on a fresh platform, to see the body it encodes and how its time limit ends a request.
 */
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { usePlatform } from "../core/runtime";
import { OVERLAY, send } from "../request/api";
import { Session } from "../request/Session";
import { freshRun, settle } from "../testing/freshRun";
import { type NativePost, nativeHttp } from "./http";

interface NativeCall {
  options: HttpOptions;
  answer(status: number, data: unknown): void;
  fail(error: unknown): void;
}

/** Capacitor's native post, answering when the test says. */
function fakeNativePost() {
  // Shared between the post and the test: an entry is added when the adapter really calls the
  // native side, so an empty list proves that nothing was sent.
  const calls: NativeCall[] = [];
  const post: NativePost = (options) =>
    new Promise<HttpResponse>((resolve, reject) => {
      calls.push({
        options,
        answer: (status, data) => resolve({ status, data, headers: {}, url: options.url }),
        fail: reject,
      });
    });
  return { calls, http: nativeHttp(() => Promise.resolve(post)) };
}

/**
 * Its controller is dropped at once, so this signal can never abort: for tests where the time
 * limit plays no part.
 */
const open = () => new AbortController().signal;

describe("native form posts", () => {
  afterEach(() => vi.useRealTimers());

  it("gives the native side exactly the request layer's body, as a form post read as text", async () => {
    const { calls, http } = fakeNativePost();
    const { platform } = freshRun();
    usePlatform({ ...platform, http });
    Session.signIn("s 1");
    void send("addcomment", [["message", "a&b=c d ą"]], OVERLAY, () => true);
    await settle();
    // `&` and `=` inside the message are escaped, or they would read as a further field; the space
    // becomes %20 and ą its two UTF-8 bytes, %C4%85.
    expect(calls.map((c) => c.options)).toEqual([
      {
        url: "https://corvale.test/json_api/addcomment",
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        data: "lang=en&sessionId=s%201&message=a%26b%3Dc%20d%20%C4%85",
        responseType: "text",
      },
    ]);
  });

  it.each([
    ["a text", 200, '{"ok":1}', { status: 200, text: '{"ok":1}' }],
    ["an object the native side parsed", 200, { error: true, list: [1] }, { status: 200, text: '{"error":true,"list":[1]}' }],
    ["a list it parsed", 200, [], { status: 200, text: "[]" }],
    ["a number it parsed", 200, 7, { status: 200, text: "7" }],
    ["no body at all", 200, undefined, { status: 200, text: "" }],
    ["an error status with its text", 502, "Bad gateway", { status: 502, text: "Bad gateway" }],
    ["an error status with parsed JSON", 500, { error: "x" }, { status: 500, text: '{"error":"x"}' }],
  ])("reads %s as the browser would read the answer's text", async (_name, status, data, expected) => {
    const { calls, http } = fakeNativePost();
    const answer = http.postForm("https://corvale.test/json_api/wall", "", open());
    await settle();
    calls[0].answer(status, data);
    await expect(answer).resolves.toEqual(expected);
  });

  it("an answer labelled JSON that would not parse is an answer that is not JSON, not a lost connection", async () => {
    const { calls, http } = fakeNativePost();
    const answer = http.postForm("https://corvale.test/json_api/wall", "", open());
    await settle();
    // The adapter decides by `code`, not by the message; the same error under another code
    // rejects, as the next test shows.
    calls[0].fail(Object.assign(new Error("Value abc of type java.lang.String cannot be converted"), { code: "JSONException" }));
    const { status, text } = await answer;
    expect(status).toBe(200);
    // The text is empty, which `JSON.parse` refuses, so the caller meets an ordinary answer of
    // status 200 that is not JSON.
    expect(() => JSON.parse(text) as unknown).toThrow();
  });

  it("a failed connection rejects", async () => {
    const { calls, http } = fakeNativePost();
    const answer = http.postForm("https://corvale.test/json_api/wall", "", open());
    await settle();
    calls[0].fail(Object.assign(new Error("Unable to resolve host"), { code: "UnknownHostException" }));
    await expect(answer).rejects.toThrow("Unable to resolve host");
  });

  it("an answer after the time limit is dropped unread: the request counts as lost once, and nothing else happens", async () => {
    // Must come before `send`, so that the time limit is set on the fake clock.
    vi.useFakeTimers();
    const { calls, http } = fakeNativePost();
    const { platform, reactions, navigation } = freshRun();
    usePlatform({ ...platform, http });
    Session.signIn("s1");
    const handle = vi.fn(() => "read");
    const done = vi.fn();
    void send("wall", [], OVERLAY, handle).then(done);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(reactions.lost).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([reactions.lost, Session.logged, navigation.log]).toEqual([1, false, ["go /login"]]);
    // The promise was already rejected by the abort, so this late resolve changes nothing: neither
    // `handle` nor `done` runs and the loss is not counted twice.
    calls[0].answer(200, "[]");
    await vi.advanceTimersByTimeAsync(0);
    expect([handle.mock.calls.length, done.mock.calls.length, reactions.lost, reactions.expired]).toEqual([0, 0, 1, 0]);
  });

  it("a request already given up is never handed to the native side", async () => {
    const { calls, http } = fakeNativePost();
    const limit = new AbortController();
    limit.abort();
    await expect(http.postForm("https://corvale.test/json_api/wall", "", limit.signal)).rejects.toThrow("abandoned");
    // Gives a call that was wrongly started the time to reach the list before it is found empty.
    await settle();
    expect(calls).toEqual([]);
  });
});
