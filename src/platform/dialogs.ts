// The plugin loads with its first use on a phone, so a browser never downloads it.
const dialog = () => import("@capacitor/dialog").then((m) => m.Dialog);
const toastPlugin = () => import("@capacitor/toast").then((m) => m.Toast);

/** Blocking alerts and toast notices. Every promise resolves when the member has dismissed the alert. */
export interface Dialogs {
  /** A blocking alert with a title and one button. */
  alert(message: string, title: string, button: string): Promise<void>;
  /** A plain alert: the message and the platform's own confirm button. */
  plainAlert(message: string): Promise<void>;
  /** A long toast at the centre of the screen; resolves once shown. */
  toast(message: string): Promise<void>;
  /** Loads what the dialogs need ahead of time, for a moment when loading might no longer work. */
  prepare(): Promise<void>;
}

export const capacitorDialogs = {
  alert: async (message: string, title: string, button: string) => (await dialog()).alert({ message, title, buttonTitle: button }),
  plainAlert: async (message: string) => (await dialog()).alert({ message }),
  toast: async (text: string) => (await toastPlugin()).show({ text, duration: "long", position: "center" }),
  // Native dialogs are part of the app; their plugin's code is on the phone.
  prepare: async () => void (await Promise.all([dialog(), toastPlugin()])),
} satisfies Dialogs;

// Ionic's alert and toast elements load with the first dialog, or when a screen prepares them,
// not with the first paint.
const ionic = () => import("./ionicDialogs");

/**
 * An alert that must reach the member whatever happens: when Ionic's elements cannot be loaded
 * (the connection went before they were), the browser's own alert says the same.
 */
async function alertOrPlain(message: string, title: string | undefined, button: string): Promise<void> {
  let dialogs;
  try {
    dialogs = await ionic();
  } catch {
    window.alert(title ? `${title}\n\n${message}` : message);
    return;
  }
  await dialogs.ionicAlert(message, title, button);
}

export const browserDialogs = {
  alert: (message: string, title: string, button: string) => alertOrPlain(message, title, button),
  plainAlert: (message: string) => alertOrPlain(message, undefined, "OK"),
  toast: async (message: string) => (await ionic()).ionicToast(message),
  prepare: async () => void (await ionic()),
} satisfies Dialogs;

export function fakeDialogs() {
  const shown: { kind: "alert" | "plain" | "toast"; message: string; title?: string; button?: string }[] = [];
  const fake = {
    shown,
    alert: (message: string, title: string, button: string) => Promise.resolve(void shown.push({ kind: "alert", message, title, button })),
    plainAlert: (message: string) => Promise.resolve(void shown.push({ kind: "plain", message })),
    toast: (message: string) => Promise.resolve(void shown.push({ kind: "toast", message })),
    prepare: () => Promise.resolve(),
  };
  return fake satisfies Dialogs;
}
