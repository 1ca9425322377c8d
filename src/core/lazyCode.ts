import { isModuleLoadFailure } from "./errors";
import { hideLoader, loaderVisible, showLoader } from "./loader";
import { platform } from "./runtime";

/** Tries of code that fails to come while the browser believes it is online, a moment apart. */
const ONLINE_TRIES = 3;
const ONLINE_PAUSE_MS = 1000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Several parts may wait at once (a screen and its logic): the overlay goes with the last of them,
// and stays if it stood before the first.
let waiting = 0;
let overlaidBefore = false;

async function underOverlay<T>(wait: () => Promise<T>): Promise<T> {
  if (waiting++ === 0) {
    overlaidBefore = loaderVisible.value;
    showLoader();
  }
  try {
    return await wait();
  } finally {
    if (--waiting === 0 && !overlaidBefore) hideLoader();
  }
}

/**
 * Loads a part of the client's code that a screen needs now. The web demo and the device preview
 * fetch it as it is first needed (phones carry it all), so a part that could not come while the
 * browser was offline is fetched again once it is back, under the overlay, and the screen comes
 * then, instead of the client restarting. Code that keeps failing with a connection (a newer
 * build has replaced it) fails as before, and the restart fetches the new build.
 */
export async function loadCode<T>(load: () => Promise<T>, shown: "overlay" | "unseen" = "overlay"): Promise<T> {
  try {
    return await load();
  } catch (error) {
    if (!isModuleLoadFailure(error)) throw error;
    return shown === "unseen" ? loadAgain(load, error) : underOverlay(() => loadAgain(load, error));
  }
}

async function loadAgain<T>(load: () => Promise<T>, failure: unknown): Promise<T> {
  let onlineTries = 1;
  for (;;) {
    const connected = (await platform().network.isConnected()) !== false;
    if (connected) {
      if (onlineTries >= ONLINE_TRIES) throw failure;
      onlineTries++;
      await pause(ONLINE_PAUSE_MS);
    } else await platform().network.whenConnected();
    try {
      return await load();
    } catch (error) {
      if (!isModuleLoadFailure(error)) throw error;
      failure = error;
    }
  }
}

const plain = new WeakMap<() => Promise<unknown>, () => Promise<unknown>>();

/** A loader that loads with {@link loadCode}, for the router. */
export function retried<T>(load: () => Promise<T>): () => Promise<T> {
  const wrapped = () => loadCode(load);
  plain.set(wrapped, load);
  return wrapped;
}

/** Code fetched ahead of its need: one that fails is only not fetched ahead, with no overlay and no wait. */
export function fetchAhead(load: () => Promise<unknown>): void {
  void (plain.get(load) ?? load)().catch(() => undefined);
}
