import { Network } from "@capacitor/network";

export interface NetworkState {
  /** true or false where the platform can tell, undefined where it cannot. */
  isConnected(): Promise<boolean | undefined>;
}

export const capacitorNetworkState = {
  isConnected: async () => (await Network.getStatus()).connected,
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
