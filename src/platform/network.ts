// The plugin loads with its first use on a phone, so a browser never downloads it.
const network = () => import("@capacitor/network").then((m) => m.Network);

export interface NetworkState {
  /** true or false where the platform can tell, undefined where it cannot. */
  isConnected(): Promise<boolean | undefined>;
}

export const capacitorNetworkState = {
  isConnected: async () => (await (await network()).getStatus()).connected,
} satisfies NetworkState;

export const browserNetworkState = {
  isConnected: () => Promise.resolve(typeof navigator.onLine === "boolean" ? navigator.onLine : undefined),
} satisfies NetworkState;

export function fakeNetworkState(connected: boolean | undefined = true) {
  const fake = {
    connected,
    isConnected() {
      return Promise.resolve(this.connected);
    },
  };
  return fake satisfies NetworkState;
}
