// The capture and upload facilities themselves, loaded with their first use (see media.ts).
import type { HttpAnswer } from "./http";
import type { FileUpload, FileUploadRequest, MediaCapture, UploadProgress } from "./mediaFacilities";
import { deidentified } from "./deidentify";
import { RefusedMedia, UnreadableMedia } from "./mediaParts";
import { rememberPick } from "./nativeGallery";
import { takeRestored } from "./restoredCapture";

/** The facade (media.ts) answers for a restored capture itself, without loading this module. */
type DeviceCapture = Omit<MediaCapture, "restoredCapture" | "ownName">;

// The plugins load with their first use on a phone, so a browser never downloads them.
const cameraModule = () => import("@capacitor/camera");
const core = () => import("@capacitor/core");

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

/**
 * Pictures and videos lose their identifying metadata on the way out. Rejects with `UnreadableMedia`
 * when the file cannot be cleaned, and with `RefusedMedia` when it is no picture or video the
 * service takes: it is then not sent.
 */
async function outgoing(file: Blob): Promise<Blob> {
  return (await deidentified(file)) ?? file;
}

// ---- browser: file inputs, and object addresses that stand for the chosen file ----

type Refusal = UnreadableMedia | RefusedMedia;

const isRefusal = (error: unknown): error is Refusal => error instanceof UnreadableMedia || error instanceof RefusedMedia;

/** What each object address will send: the chosen file, as it leaves the phone, or why it cannot leave. */
const chosenFiles = new Map<string, Blob | Refusal>();
/** The name each chosen file has on the member's own device, which its object address does not carry. */
const chosenNames = new Map<string, string>();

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
      // Made ready before the screen hears of the file, so that the upload starts before the screen
      // draws. A file that cannot be cleaned or sent is still handed over: its upload is refused, with a word.
      outgoing(file)
        .catch((error: unknown) => (isRefusal(error) ? error : Promise.reject(error)))
        .then((ready) => {
          const address = URL.createObjectURL(file);
          chosenFiles.set(address, ready);
          chosenNames.set(address, file.name);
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
} satisfies DeviceCapture;

export function browserOwnName(address: string): string | undefined {
  return chosenNames.get(address);
}

export const browserFileUpload = {
  send: (request, progress, signal) => {
    const file = chosenFiles.get(request.address);
    chosenFiles.delete(request.address);
    chosenNames.delete(request.address);
    if (!file) return Promise.reject(new Error("the file to send is no longer at hand"));
    if (isRefusal(file)) {
      URL.revokeObjectURL(request.address);
      return Promise.reject(file);
    }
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
  // A capture that came back after the app was ended is sent instead of asking for a new one.
  takePhoto: async () => {
    const restored = takeRestored("photo");
    if (restored) return remember(restored);
    const { Camera } = await cameraModule();
    return remember(await Camera.takePhoto({ saveToGallery: false }));
  },
  recordVideo: async () => {
    const restored = takeRestored("video");
    if (restored) return remember(restored);
    const { Camera } = await cameraModule();
    return remember(await Camera.recordVideo({ saveToGallery: false }));
  },
  chooseFromGallery: async () => {
    const restored = takeRestored("gallery");
    if (restored) {
      const address = remember(restored);
      rememberPick(address, restored);
      return address;
    }
    const { Camera, MediaTypeSelection } = await cameraModule();
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.All,
      allowMultipleSelection: false,
      limit: 1,
      includeMetadata: true,
    });
    const address = remember(results[0]);
    rememberPick(address, results[0]);
    return address;
  },
} satisfies DeviceCapture;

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
