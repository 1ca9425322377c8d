/*
 * Drives loadCode and fetchAhead with loaders that fail a set number of times, then checks the
 * outcome, the number of calls and the overlay flag. The network of the fresh run decides the
 * path: offline cases wait for a pending whenConnected and then reconnect, while the online one
 * runs fake timers through the pauses. The overlay flag is true from the start and loadCode leaves
 * an overlay that stood before it, so cases that read the flag call hideLoader first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { freshRun, settle } from "../testing/freshRun";
import { fetchAhead, loadCode, retried } from "./lazyCode";
import { hideLoader, loaderVisible } from "./loader";

/**
 * The retry cases need isModuleLoadFailure to accept this error: loadCode throws anything else on
 * at once.
 */
const missing = () => new TypeError("Failed to fetch dynamically imported module: https://corvale.test/assets/AddcommentView-1.js");

/** A loader that fails the first `failures` times, counting its calls. */
function flaky(failures: number, error: () => Error = missing) {
  // The count goes up before it is compared, so flaky(2) rejects calls 1 and 2 and gives "module"
  // on call 3.
  const loader = { calls: 0, load: () => (++loader.calls <= failures ? Promise.reject(error()) : Promise.resolve("module")) };
  return loader;
}

describe("code a screen needs, after a failed fetch", () => {
  afterEach(() => vi.useRealTimers());

  it("offline: waits under the overlay until the connection is back, then loads it and takes the overlay away", async () => {
    const { platform } = freshRun({ connected: false });
    hideLoader();
    const code = flaky(1);
    const loaded = loadCode(code.load);
    // The first load must reject and isConnected answer before whenConnected is called, so the
    // test polls for the waiter before it reconnects.
    await vi.waitFor(() => expect(platform.network.waiting).toHaveLength(1));
    expect(loaderVisible.value).toBe(true);
    expect(code.calls).toBe(1);
    platform.network.reconnect();
    await expect(loaded).resolves.toBe("module");
    expect(code.calls).toBe(2);
    expect(loaderVisible.value).toBe(false);
  });

  it.each([
    ["comes on the third try with a connection", 2, "module"],
    ["fails as before when it keeps failing with a connection (a newer build replaced it)", 3, "failed"],
  ])("%s", async (_, failures, outcome) => {
    vi.useFakeTimers();
    freshRun({ connected: true });
    hideLoader();
    const code = flaky(failures);
    // The rejection is handled before the timers run; left bare, it would count as unhandled while
    // they are being advanced.
    const loaded = loadCode(code.load).then(
      (module) => module,
      () => "failed",
    );
    await vi.runAllTimersAsync();
    expect(await loaded).toBe(outcome);
    // Three calls in both rows: the first load, then two more, each after a pause of 1000 ms. With
    // three failures the tries are used up and the last error is thrown.
    expect(code.calls).toBe(3);
    expect(loaderVisible.value).toBe(false);
  });

  it("another failure is no missing code: it is not tried again", async () => {
    freshRun({ connected: false });
    const code = flaky(1, () => new Error("boom"));
    await expect(loadCode(code.load)).rejects.toThrow("boom");
    expect(code.calls).toBe(1);
  });
});

describe("two parts waiting at once", () => {
  it("keep the overlay until the last of them has come", async () => {
    const { platform } = freshRun({ connected: false });
    hideLoader();
    const first = flaky(1);
    const second = flaky(2);
    const loads = [loadCode(first.load), loadCode(second.load)];
    await vi.waitFor(() => expect(platform.network.waiting).toHaveLength(2));
    platform.network.reconnect();
    await loads[0];
    // The second part fails again after the reconnect and pauses a real second before its third
    // call, so one waiter still holds the overlay here.
    expect(loaderVisible.value).toBe(true);
    await loads[1];
    expect(loaderVisible.value).toBe(false);
  });
});

describe("code fetched ahead of its need", () => {
  it("is tried once, with no overlay and no wait, through the router's loader too", async () => {
    const { platform } = freshRun({ connected: false });
    hideLoader();
    const code = flaky(1);
    // fetchAhead looks the wrapped loader up and calls the plain one behind it, so loadCode is
    // never entered.
    fetchAhead(retried(code.load));
    await settle();
    expect(code.calls).toBe(1);
    expect(platform.network.waiting).toEqual([]);
    expect(loaderVisible.value).toBe(false);
  });
});
