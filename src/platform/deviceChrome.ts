// The plugin loads with its first use on a phone, so a browser never downloads it.
const keyboard = () => import("@capacitor/keyboard").then((m) => m.Keyboard);
const statusBar = () => import("@capacitor/status-bar");

/** Keyboard behaviour and status-bar style; both exist only on a device. */
export interface DeviceChrome {
  /** Hides the accessory bar and stops native scrolling when the keyboard opens. */
  setUpKeyboard(): Promise<void>;
  setDefaultStatusBar(): Promise<void>;
}

export const capacitorDeviceChrome = {
  async setUpKeyboard() {
    const Keyboard = await keyboard();
    await Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(skipMissing);
    await Keyboard.setScroll({ isDisabled: true }).catch(skipMissing);
  },
  async setDefaultStatusBar() {
    const { StatusBar, Style } = await statusBar();
    await StatusBar.setStyle({ style: Style.Default }).catch(skipMissing);
  },
} satisfies DeviceChrome;

// Android lacks the accessory bar and scroll switch; a missing facility is skipped without a message.
function skipMissing(): void {}

export const browserDeviceChrome = {
  setUpKeyboard: () => Promise.resolve(),
  setDefaultStatusBar: () => Promise.resolve(),
} satisfies DeviceChrome;

export function fakeDeviceChrome() {
  const fake = {
    calls: [] as string[],
    setUpKeyboard() {
      this.calls.push("keyboard");
      return Promise.resolve();
    },
    setDefaultStatusBar() {
      this.calls.push("statusBar");
      return Promise.resolve();
    },
  };
  return fake satisfies DeviceChrome;
}
