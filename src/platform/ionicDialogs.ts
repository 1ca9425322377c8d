import { alertController, toastController } from "@ionic/vue";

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
