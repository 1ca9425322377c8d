import type { HttpAnswer } from "./http";
import { withoutPhotoMetadata } from "./photoMetadata";

// The plugins load with their first use on a phone, so a browser never downloads them.
const cameraModule = () => import("@capacitor/camera");
const core = () => import("@capacitor/core");

/** One captured or picked file. The promises of the capture facility reject when it was cancelled or failed. */
export interface MediaCapture {
  /** One picture from the camera, never kept in the phone's gallery; gives its device address. */
  takePhoto(): Promise<string>;
  /** One video from the camera; gives its device address. */
  recordVideo(): Promise<string>;
  /** One picture or video from the gallery; gives the item's own device address, not a copy. */
  chooseFromGallery(): Promise<string>;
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

/** A multipart POST with a known length. Rejects when no whole answer arrived: a failed or cut connection, or the signal. */
export interface FileUpload {
  send(request: FileUploadRequest, progress: (report: UploadProgress) => void, signal: AbortSignal): Promise<HttpAnswer>;
}

/**
 * Sends the body with XHR, the one browser transport that reports upload progress. The file goes as
 * the Blob it already is, so it is never held twice; the browser gives FormData a known length.
 */
function xhrSend(request: FileUploadRequest, file: Blob, progress: (report: UploadProgress) => void, signal: AbortSignal) {
  return new Promise<HttpAnswer>((resolve, reject) => {
    if (signal.aborted) {
      reject(new DOMException("abandoned", "AbortError"));
      return;
    }
    const body = new FormData();
    for (const [name, value] of request.fields) body.append(name, value);
    body.append(request.fieldName, new Blob([file], { type: request.partType }), request.fileName);
    const xhr = new XMLHttpRequest();
    xhr.open("POST", request.url);
    xhr.withCredentials = false;
    xhr.upload.onprogress = (event) =>
      progress(event.lengthComputable && event.total > 0 ? { loaded: event.loaded, total: event.total } : { loaded: event.loaded });
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => reject(new TypeError("the upload failed"));
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => reject(new DOMException("abandoned", "AbortError"));
    signal.addEventListener("abort", () => xhr.abort(), { once: true });
    xhr.send(body);
  });
}

/** Pictures lose their identifying metadata on the way out; anything else goes as it is. */
async function outgoing(file: Blob): Promise<Blob> {
  return (await withoutPhotoMetadata(file)) ?? file;
}

// ---- browser: file inputs, and object addresses that stand for the chosen file ----

/** What each object address will send: the chosen file, as it leaves the phone. */
const chosenFiles = new Map<string, Blob>();

function fileInput(accept: string, capture: boolean): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    if (capture) input.setAttribute("capture", "environment");
    input.hidden = true;
    const done = () => input.remove();
    input.addEventListener("change", () => {
      done();
      const file = input.files?.[0];
      if (!file) {
        reject(new Error("nothing chosen"));
        return;
      }
      // Made ready before the screen hears of the file, so that the upload starts before the screen draws.
      outgoing(file).then((ready) => {
        const address = URL.createObjectURL(file);
        chosenFiles.set(address, ready);
        resolve(address);
      }, reject);
    });
    input.addEventListener("cancel", () => {
      done();
      reject(new Error("cancelled"));
    });
    document.body.append(input);
    input.click();
  });
}

export const browserMediaCapture = {
  takePhoto: () => fileInput("image/*", true),
  recordVideo: () => fileInput("video/*", true),
  chooseFromGallery: () => fileInput("image/*,video/*", false),
} satisfies MediaCapture;

/** A browser has no media store: nothing it is asked about can be resolved. */
export const browserMediaStore = {
  find: () => Promise.reject(new Error("a browser has no media store")),
} satisfies MediaStore;

export const browserFileUpload = {
  send: (request, progress, signal) => {
    const file = chosenFiles.get(request.address);
    chosenFiles.delete(request.address);
    if (!file) return Promise.reject(new Error("the file to send is no longer at hand"));
    return xhrSend(request, file, progress, signal).finally(() => URL.revokeObjectURL(request.address));
  },
} satisfies FileUpload;

// ---- phone: the camera plugin, and the web view's own path to each file ----

/** Where the web view reads each captured or picked file, by its device address. */
const webPaths = new Map<string, string>();

function remember(result: { uri?: string; webPath?: string } | undefined): string {
  const address = result?.uri ?? result?.webPath;
  if (!address) throw new Error("the camera gave no file");
  if (result?.webPath) webPaths.set(address, result.webPath);
  return address;
}

export const capacitorMediaCapture = {
  takePhoto: async () => {
    const { Camera } = await cameraModule();
    return remember(await Camera.takePhoto({ saveToGallery: false }));
  },
  recordVideo: async () => {
    const { Camera } = await cameraModule();
    return remember(await Camera.recordVideo({ saveToGallery: false }));
  },
  chooseFromGallery: async () => {
    const { Camera, MediaTypeSelection } = await cameraModule();
    const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.All, allowMultipleSelection: false, limit: 1 });
    return remember(results[0]);
  },
} satisfies MediaCapture;

/**
 * No installed plugin reads Android's media store, so every look-up ends as an item that cannot be
 * resolved, which the screen tells the member; the picker's own addresses rarely need it.
 */
export const capacitorMediaStore = {
  find: () => Promise.reject(new Error("the media store cannot be read on this device")),
} satisfies MediaStore;

export const capacitorFileUpload = {
  send: async (request, progress, signal) => {
    const { Capacitor } = await core();
    const path = webPaths.get(request.address) ?? Capacitor.convertFileSrc(request.address);
    // Read once into a Blob, which the body then refers to rather than copies.
    const response = await fetch(path, { signal });
    if (!response.ok) throw new Error("the file could not be read");
    const file = await response.blob();
    try {
      return await xhrSend(request, await outgoing(file), progress, signal);
    } finally {
      webPaths.delete(request.address);
    }
  },
} satisfies FileUpload;

// ---- fakes: tests decide what each facility gives and answer each upload ----

export function fakeMediaCapture() {
  /** What the next call of each kind gives: an address, or an error for a cancel. */
  const next: { photo: string | Error; video: string | Error; gallery: string | Error } = {
    photo: new Error("cancelled"),
    video: new Error("cancelled"),
    gallery: new Error("cancelled"),
  };
  const calls: string[] = [];
  const give = (kind: keyof typeof next) => {
    calls.push(kind);
    const value = next[kind];
    return typeof value === "string" ? Promise.resolve(value) : Promise.reject(value);
  };
  const fake = {
    next,
    calls,
    takePhoto: () => give("photo"),
    recordVideo: () => give("video"),
    chooseFromGallery: () => give("gallery"),
  };
  return fake satisfies MediaCapture;
}

export function fakeMediaStore() {
  /** Items by folder + id; an Error makes the look-up reject. */
  const items = new Map<string, MediaStoreEntry | Error>();
  const looked: string[] = [];
  const fake = {
    items,
    looked,
    find: (folder: string, id: string) => {
      looked.push(folder + id);
      const item = items.get(folder + id);
      return item instanceof Error ? Promise.reject(item) : Promise.resolve(item);
    },
  };
  return fake satisfies MediaStore;
}

export interface FakeUpload {
  request: FileUploadRequest;
  progress(report: UploadProgress): void;
  answer(status: number, text: string): void;
  drop(): void;
  abandoned(): boolean;
}

export function fakeFileUpload() {
  const uploads: FakeUpload[] = [];
  const fake = {
    uploads,
    send: (request: FileUploadRequest, progress: (report: UploadProgress) => void, signal: AbortSignal) =>
      new Promise<HttpAnswer>((resolve, reject) => {
        signal.addEventListener("abort", () => reject(new DOMException("abandoned", "AbortError")), { once: true });
        uploads.push({
          request,
          progress,
          answer: (status, text) => resolve({ status, text }),
          drop: () => reject(new TypeError("the upload failed")),
          abandoned: () => signal.aborted,
        });
      }),
  };
  return fake satisfies FileUpload;
}
