import { afterEach, describe, expect, it, vi } from "vitest";
import { whenIdle, yieldToMain } from "./idle";

describe("work put off until the page is idle", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("waits for the browser's idle moment, at most for the time given", () => {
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
