import { afterEach, describe, expect, it, vi } from "vitest";
import { whenIdle } from "./idle";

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
