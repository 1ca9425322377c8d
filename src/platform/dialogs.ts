import { Dialog } from "@capacitor/dialog";
import { Toast } from "@capacitor/toast";
import { alertController, toastController } from "@ionic/vue";

/** Blocking alerts and toast notices. Every promise resolves when the member has dismissed the alert. */
export interface Dialogs {
  /** A blocking alert with a title and one button. */
  alert(message: string, title: string, button: string): Promise<void>;
  /** A plain alert: the message and the platform's own confirm button. */
  plainAlert(message: string): Promise<void>;
  /** A long toast at the centre of the screen; resolves once shown. */
  toast(message: string): Promise<void>;
}

export const capacitorDialogs = {
  alert: (message: string, title: string, button: string) => Dialog.alert({ message, title, buttonTitle: button }),
  plainAlert: (message: string) => Dialog.alert({ message }),
  toast: (text: string) => Toast.show({ text, duration: "long", position: "center" }),
} satisfies Dialogs;

async function ionicAlert(message: string, header: string | undefined, button: string): Promise<void> {
  const alert = await alertController.create({ message, header, buttons: [button], backdropDismiss: false });
  await alert.present();
  await alert.onDidDismiss();
}

export const browserDialogs = {
  alert: (message: string, title: string, button: string) => ionicAlert(message, title, button),
  plainAlert: (message: string) => ionicAlert(message, undefined, "OK"),
  async toast(message: string) {
    // Android's long toast shows for 3.5 seconds.
    const toast = await toastController.create({ message, duration: 3500, position: "middle" });
    await toast.present();
  },
} satisfies Dialogs;

export function fakeDialogs() {
  const shown: { kind: "alert" | "plain" | "toast"; message: string; title?: string; button?: string }[] = [];
  const fake = {
    shown,
    alert: (message: string, title: string, button: string) => Promise.resolve(void shown.push({ kind: "alert", message, title, button })),
    plainAlert: (message: string) => Promise.resolve(void shown.push({ kind: "plain", message })),
    toast: (message: string) => Promise.resolve(void shown.push({ kind: "toast", message })),
  };
  return fake satisfies Dialogs;
}
