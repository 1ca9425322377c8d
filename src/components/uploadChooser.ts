// Loaded the first time the member asks to upload, with the dialog element it needs.
import { actionSheetController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-action-sheet.js";
import { camera, images, videocam } from "ionicons/icons";
import type { CorvaleController } from "../app/shell";

defineCustomElement();

/** The upload chooser: three ways to share media and a Cancel button in the warning colour. */
export async function presentUploadChooser(cvc: CorvaleController): Promise<void> {
  const sheet = await actionSheetController.create({
    header: cvc.t("chooseMediaTitle"),
    buttons: [
      { text: cvc.t("takePhoto"), icon: camera, handler: () => cvc.takePhoto(), htmlAttributes: { "data-testid": "upload-photo" } },
      { text: cvc.t("takeVideo"), icon: videocam, handler: () => cvc.takeVideo(), htmlAttributes: { "data-testid": "upload-video" } },
      {
        text: cvc.t("chooseFromGallery"),
        icon: images,
        handler: () => cvc.chooseMedia(),
        htmlAttributes: { "data-testid": "upload-gallery" },
      },
      { text: cvc.t("cancel"), role: "cancel", cssClass: "warning-button", htmlAttributes: { "data-testid": "upload-cancel" } },
    ],
  });
  await sheet.present();
  await sheet.onDidDismiss();
  cvc.uploadChooserOpen = false;
}
