// Ionic's own controllers, imported from the element library so that the alert and toast elements
// load with this module (the framework's wrappers would pull them into the first load).
import { alertController, toastController } from "@ionic/core/components";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";
import { defineCustomElement as defineToast } from "@ionic/core/components/ion-toast.js";

defineAlert();
defineToast();

export async function ionicAlert(message: string, header: string | undefined, button: string): Promise<void> {
  const alert = await alertController.create({ message, header, buttons: [button], backdropDismiss: false });
  await alert.present();
  await alert.onDidDismiss();
}

export async function ionicToast(message: string): Promise<void> {
  // Android's long toast shows for 3.5 seconds.
  const toast = await toastController.create({ message, duration: 3500, position: "middle" });
  await toast.present();
}
