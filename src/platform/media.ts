import type { HttpAnswer } from "./http";
import { nativeMediaStore } from "./nativeGallery";
import { restoredKind } from "./restoredCapture";
import type { FileUpload, FileUploadRequest, MediaCapture, MediaStore, MediaStoreEntry, UploadProgress } from "./mediaFacilities";
import { RefusedMedia, UnreadableMedia } from "./mediaParts";

// The devices' code (file inputs, the camera plugin, the metadata filter) loads with the first
// capture or upload, so the first load carries none of it.
type Devices = Pick<
  typeof import("./mediaDevices"),
  "browserMediaCapture" | "browserFileUpload" | "capacitorMediaCapture" | "capacitorFileUpload" | "browserOwnName"
>;
let loaded: Devices | undefined;
let loadDevicesCode = (load: () => Promise<typeof import("./mediaDevices")>) => load();

/** The start-up hands in how code that failed to come is fetched again. */
export function useCodeLoader(loader: typeof loadDevicesCode): void {
  loadDevicesCode = loader;
}

/**
 * Once the code is in, it is called in the same turn: an upload started from a chosen file would
 * otherwise wait for a module that has long loaded, and the screen draws its progress in between.
 */
function withDevices<T>(use: (devices: Devices) => Promise<T>): Promise<T> {
  if (loaded) return use(loaded);
  return loadDevicesCode(() => import("./mediaDevices")).then(
    ({ browserMediaCapture, browserFileUpload, capacitorMediaCapture, capacitorFileUpload, browserOwnName }) =>
      use((loaded = { browserMediaCapture, browserFileUpload, capacitorMediaCapture, capacitorFileUpload, browserOwnName })),
  );
}

export const browserMediaCapture = {
  takePhoto: () => withDevices((d) => d.browserMediaCapture.takePhoto()),
  recordVideo: () => withDevices((d) => d.browserMediaCapture.recordVideo()),
  chooseFromGallery: () => withDevices((d) => d.browserMediaCapture.chooseFromGallery()),
  // A browser tab is never ended in the middle of a file choice and brought back with it.
  restoredCapture: () => undefined,
  // Known once a file was chosen, and so once the devices' code is in.
  ownName: (address) => loaded?.browserOwnName(address),
} satisfies MediaCapture;

/** A browser has no media store: nothing it is asked about can be resolved. */
export const browserMediaStore = {
  find: () => Promise.reject(new Error("a browser has no media store")),
} satisfies MediaStore;

export const browserFileUpload = {
  send: (request, progress, signal) => withDevices((d) => d.browserFileUpload.send(request, progress, signal)),
} satisfies FileUpload;

export const capacitorMediaCapture = {
  takePhoto: () => withDevices((d) => d.capacitorMediaCapture.takePhoto()),
  recordVideo: () => withDevices((d) => d.capacitorMediaCapture.recordVideo()),
  chooseFromGallery: () => withDevices((d) => d.capacitorMediaCapture.chooseFromGallery()),
  restoredCapture: restoredKind,
  // A phone's address is the file's own: the upload screen derives its name from it.
  ownName: () => undefined,
} satisfies MediaCapture;

/** The phone answers for what the member picked, from the picker's own result. */
export const capacitorMediaStore = nativeMediaStore;

export const capacitorFileUpload = {
  send: (request, progress, signal) => withDevices((d) => d.capacitorFileUpload.send(request, progress, signal)),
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
  const restored: { kind: "photo" | "video" | "gallery" | undefined } = { kind: undefined };
  /** The own names of the files given, by address, as a browser knows them. */
  const names = new Map<string, string>();
  const give = (kind: keyof typeof next) => {
    calls.push(kind);
    const value = next[kind];
    return typeof value === "string" ? Promise.resolve(value) : Promise.reject(value);
  };
  const fake = {
    next,
    calls,
    restored,
    names,
    restoredCapture: () => restored.kind,
    ownName: (address: string) => names.get(address),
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
  /** The file could not be cleaned: the upload is refused before anything is sent. */
  unreadable(): void;
  /** The file is no picture or video the service takes: the upload is refused before anything is sent. */
  refused(): void;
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
          unreadable: () => reject(new UnreadableMedia("a picture that cannot be followed to its end")),
          refused: () => reject(new RefusedMedia("no picture or video")),
          abandoned: () => signal.aborted,
        });
      }),
  };
  return fake satisfies FileUpload;
}
