// Android may end the app while the camera or the gallery is open; the app then starts afresh and
// the capture's result comes back as the App plugin's "appRestoredResult". It is kept here until
// the member, signed in again, is on the upload screen, whose capture then gives it at once.
import type { PickedItem } from "./nativeGallery";

export type CaptureKind = "photo" | "video" | "gallery";

/** The App plugin's `RestoredListenerEvent`. */
export interface RestoredEvent {
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
}

const KINDS: Record<string, CaptureKind | undefined> = { takePhoto: "photo", recordVideo: "video", chooseFromGallery: "gallery" };

let pending: { kind: CaptureKind; item: PickedItem } | undefined;

/** Keeps a capture that came back after the app was ended; a failed or cancelled one leaves nothing. */
export function captureRestored(event: RestoredEvent): void {
  const kind = event.pluginId === "Camera" ? KINDS[event.methodName] : undefined;
  if (!kind || !event.success) return;
  const data = event.data as (PickedItem & { results?: PickedItem[] }) | undefined;
  const item = kind === "gallery" ? data?.results?.[0] : data;
  if (item?.uri || item?.webPath) pending = { kind, item };
}

/** The kind of capture waiting to be sent, if any. */
export function restoredKind(): CaptureKind | undefined {
  return pending?.kind;
}

/** The waiting capture's result, once, for a capture of its kind. */
export function takeRestored(kind: CaptureKind): PickedItem | undefined {
  if (pending?.kind !== kind) return undefined;
  const { item } = pending;
  pending = undefined;
  return item;
}
