// The plugin loads with its first use on a phone, so a browser never downloads it.
const app = () => import("@capacitor/app").then((m) => m.App);

/** The hardware back key and the client's lifetime on the device. */
export interface AppLifecycle {
  /** Resolves once the device facilities can be used. */
  ready(): Promise<void>;
  /** Ends the run (the back key on the sign-in screen). */
  exit(): void;
  /** Drops everything in memory and starts again at the given address of the client. */
  restart(address: string): void;
}

export const capacitorAppLifecycle = {
  ready: () =>
    new Promise<void>((resolve) => {
      if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => resolve(), { once: true });
      else resolve();
    }),
  exit: () => {
    void app().then((App) => App.exitApp());
  },
  // A reload of the web view is the only restart that guarantees nothing survives in memory.
  restart: (address: string) => window.location.replace(address),
} satisfies AppLifecycle;

export const browserAppLifecycle = {
  ready: capacitorAppLifecycle.ready,
  // A browser tab cannot close itself unless script opened it; trying is harmless.
  exit: () => window.close(),
  restart: (address: string) => window.location.replace(address),
} satisfies AppLifecycle;

export function fakeAppLifecycle() {
  const fake = {
    exits: 0,
    restarts: [] as string[],
    ready: () => Promise.resolve(),
    exit() {
      this.exits++;
    },
    restart(address: string) {
      this.restarts.push(address);
    },
  };
  return fake satisfies AppLifecycle;
}
