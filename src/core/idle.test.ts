/*
 * Checks the three ways of putting work off: a single idle callback, a yield to a later task, and
 * a queue that takes one piece per idle moment. Globals are stubbed to choose between the
 * browser's own facility and the fallback, and fake timers make the waiting exact. Both are undone
 * after the cases that use them, so that no stub or fake clock reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { IdleQueue, whenIdle, yieldToMain } from "./idle";

describe("work put off until the page is idle", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("waits for the browser's idle moment, at most for the time given", () => {
    // The stub only records the callback, so nothing runs until the test calls it by hand below.
    const idle = vi.fn((_run: () => void, _options?: { timeout: number }) => 1);
    vi.stubGlobal("requestIdleCallback", idle);
    const run = vi.fn();
    whenIdle(run, 3000);
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: 3000 });
    idle.mock.calls[0][0]();
    expect(run).toHaveBeenCalledOnce();
  });

  it("still runs in a web view without idle callbacks (iOS), once the current work is done", () => {
    vi.useFakeTimers();
    vi.stubGlobal("requestIdleCallback", undefined);
    const run = vi.fn();
    whenIdle(run, 3000);
    expect(run).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(run).toHaveBeenCalledOnce();
  });
});

describe("giving the main thread back", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("goes on in a later task, through the page's scheduler where there is one", async () => {
    const order: string[] = [];
    // With no scheduler the fallback is used. The text pushed after the call must still come
    // first, which shows that the continuation did not run at once.
    vi.stubGlobal("scheduler", undefined);
    const later = yieldToMain().then(() => order.push("after the yield"));
    order.push("the rest of this task");
    await later;
    const yielded = vi.fn(() => Promise.resolve());
    vi.stubGlobal("scheduler", { yield: yielded });
    await yieldToMain();
    expect(order).toEqual(["the rest of this task", "after the yield"]);
    expect(yielded).toHaveBeenCalledOnce();
  });
});

describe("idle work taken piece by piece", () => {
  afterEach(() => vi.useRealTimers());

  it("does one piece per idle moment, in order, waiting for a piece's promise", async () => {
    vi.useFakeTimers();
    const queue = new IdleQueue(3000);
    const done: string[] = [];
    let finish: () => void = () => undefined;
    queue.add(() => done.push("first"));
    // This piece stays pending until finish is called, and finish gets its real body only once the
    // piece has started.
    queue.add(() => new Promise<void>((resolve) => (finish = () => (done.push("second"), resolve()))));
    queue.add(() => done.push("third"));
    expect(done).toEqual([]);
    await vi.advanceTimersByTimeAsync(60);
    expect(done).toEqual(["first"]);
    // Far longer than one idle moment needs, so the third piece is held back by the second's open
    // promise and not by the clock.
    await vi.advanceTimersByTimeAsync(500);
    expect(done).toEqual(["first"]);
    finish();
    await vi.advanceTimersByTimeAsync(60);
    expect(done).toEqual(["first", "second", "third"]);
  });

  it("holds every piece while held, and goes on once released", async () => {
    vi.useFakeTimers();
    const queue = new IdleQueue(3000);
    const run = vi.fn();
    queue.add(run);
    // The piece is already queued here, so a hold must also stop work added before it.
    queue.hold();
    // Longer than the queue's 3000 limit, so the hold outlasts the latest time at which idle work
    // would otherwise run.
    await vi.advanceTimersByTimeAsync(5000);
    expect(run).not.toHaveBeenCalled();
    queue.release();
    await vi.advanceTimersByTimeAsync(60);
    expect(run).toHaveBeenCalledOnce();
  });

  it("a piece whose promise fails does not stop the pieces after it", async () => {
    vi.useFakeTimers();
    const queue = new IdleQueue(3000);
    const run = vi.fn();
    // Without handling of the rejection the queue would wait for good, and the next piece would
    // never start.
    queue.add(() => Promise.reject(new Error("code did not come")));
    queue.add(run);
    await vi.advanceTimersByTimeAsync(200);
    expect(run).toHaveBeenCalledOnce();
  });
});
