// What the capture, media-store and upload facilities offer, apart from their code: the devices'
// code (mediaDevices.ts) and the facade that loads it (media.ts) both build on these.
import type { HttpAnswer } from "./http";

/** One captured or picked file. The promises of the capture facility reject when it was cancelled or failed. */
export interface MediaCapture {
  /** One picture from the camera, never kept in the phone's gallery; gives its device address. */
  takePhoto(): Promise<string>;
  /** One video from the camera; gives its device address. */
  recordVideo(): Promise<string>;
  /** One picture or video from the gallery; gives the item's own device address, not a copy. */
  chooseFromGallery(): Promise<string>;
  /**
   * A capture that came back after the phone ended the app during it (Android): its kind, as the
   * upload route names it; the next capture of that kind then gives its file without asking again.
   */
  restoredCapture(): "photo" | "video" | "gallery" | undefined;
  /**
   * The name a captured or picked file has on the member's device, where its address does not
   * carry it (a browser's object address); undefined where the address is the file's own.
   */
  ownName(address: string): string | undefined;
}

/** What the device's media store knows of one item: undefined when it holds no such item. */
export type MediaStoreEntry = { mimeType: string | undefined } | undefined;

/** Android's media store. Rejects when the item cannot be resolved at all. */
export interface MediaStore {
  find(folder: string, id: string): Promise<MediaStoreEntry>;
}

export interface UploadProgress {
  loaded: number;
  /** Missing when the transport does not know the whole size. */
  total?: number;
}

export interface FileUploadRequest {
  url: string;
  /** Text fields, sent in this order before the file. */
  fields: readonly (readonly [string, string])[];
  /** The device address of the file to send. */
  address: string;
  /** The name the file part carries. */
  fileName: string;
  /** The form field of the file part. */
  fieldName: string;
  /** The declared type of the file part. */
  partType: string;
}

/**
 * A multipart POST with a known length, of the file as it may leave the phone (see deidentify.ts).
 * Rejects when no whole answer arrived: a failed or cut connection, or the signal; and with
 * `UnreadableMedia`, before anything is sent, when the file says it is a picture or a video but
 * cannot be cleaned.
 */
export interface FileUpload {
  send(request: FileUploadRequest, progress: (report: UploadProgress) => void, signal: AbortSignal): Promise<HttpAnswer>;
}
