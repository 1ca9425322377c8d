// The plugin loads with its first use on a phone, so a browser never downloads it.
const network = () => import("@capacitor/network").then((m) => m.Network);

export interface NetworkState {
  /** true or false where the platform can tell, undefined where it cannot. */
  isConnected(): Promise<boolean | undefined>;
  /** Resolves once the platform believes it is connected: at once when it is, or cannot tell. */
  whenConnected(): Promise<void>;
}

export const capacitorNetworkState = {
  isConnected: async () => (await (await network()).getStatus()).connected,
  // A phone carries all of the client's code: nothing it loads waits for a connection.
  whenConnected: () => Promise.resolve(),
} satisfies NetworkState;

export const browserNetworkState = {
  isConnected: () => Promise.resolve(typeof navigator.onLine === "boolean" ? navigator.onLine : undefined),
  whenConnected: () =>
    navigator.onLine === false
      ? new Promise<void>((resolve) => window.addEventListener("online", () => resolve(), { once: true }))
      : Promise.resolve(),
} satisfies NetworkState;

export function fakeNetworkState(connected: boolean | undefined = true) {
  const fake = {
    connected,
    isConnected() {
      return Promise.resolve(this.connected);
    },
    waiting: [] as (() => void)[],
    whenConnected(): Promise<void> {
      return this.connected === false ? new Promise<void>((resolve) => this.waiting.push(resolve)) : Promise.resolve();
    },
    /** The connection comes back. */
    reconnect() {
      this.connected = true;
      for (const resolve of this.waiting.splice(0)) resolve();
    },
  };
  return fake satisfies NetworkState;
}
