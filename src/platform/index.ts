import { type Analytics, fakeAnalytics, matomoAnalytics, noAnalytics } from "./analytics";
import { type AppLifecycle, browserAppLifecycle, capacitorAppLifecycle, fakeAppLifecycle } from "./lifecycle";
import { type Dialogs, browserDialogs, capacitorDialogs, fakeDialogs } from "./dialogs";
import { type DraftStore, browserDraftStore, capacitorDraftStore, fakeDraftStore } from "./drafts";
import { type Http, browserHttp, capacitorHttp, fakeHttp } from "./http";
import { type DeviceChrome, browserDeviceChrome, capacitorDeviceChrome, fakeDeviceChrome } from "./deviceChrome";
import { type KeyValueStore, browserKeyValueStore, capacitorKeyValueStore, fakeKeyValueStore } from "./keyValueStore";
import {
  browserFileUpload,
  browserMediaCapture,
  browserMediaStore,
  capacitorFileUpload,
  capacitorMediaCapture,
  capacitorMediaStore,
  fakeFileUpload,
  fakeMediaCapture,
  fakeMediaStore,
} from "./media";
import type { FileUpload, MediaCapture, MediaStore } from "./mediaFacilities";
import { type LanguageQuery, browserLanguageQuery, capacitorLanguageQuery, fakeLanguageQuery } from "./language";
import { type NetworkState, browserNetworkState, capacitorNetworkState, fakeNetworkState } from "./network";
import { type SecureStorageFacility, browserSecureStorage, capacitorSecureStorage, fakeSecureStorage } from "./secureStorage";
import { captureRestored } from "./restoredCapture";
import { type SystemBrowser, browserSystemBrowser, capacitorSystemBrowser, fakeSystemBrowser } from "./systemBrowser";

export type {
  Analytics,
  AppLifecycle,
  Dialogs,
  Http,
  DeviceChrome,
  KeyValueStore,
  LanguageQuery,
  NetworkState,
  SecureStorageFacility,
  SystemBrowser,
  MediaCapture,
  MediaStore,
  FileUpload,
};

/** Every device facility the client uses, picked once at start-up. */
export interface Platform {
  /** true on a phone, false in a browser. */
  onDevice: boolean;
  lifecycle: AppLifecycle;
  chrome: DeviceChrome;
  language: LanguageQuery;
  network: NetworkState;
  analytics: Analytics;
  keyValue: KeyValueStore;
  secure: SecureStorageFacility;
  systemBrowser: SystemBrowser;
  dialogs: Dialogs;
  http: Http;
  drafts: DraftStore;
  capture: MediaCapture;
  mediaStore: MediaStore;
  upload: FileUpload;
}

export function capacitorPlatform(analyticsEndpoint: string | undefined): Platform {
  // The document "backbutton" event drives the back-key policy; without a listener of its own the
  // plugin would also walk the web view's history or close the client behind our back.
  void import("@capacitor/app").then(({ App }) => {
    void App.addListener("backButton", () => undefined);
    // A capture whose app Android ended comes back with the new start: kept for the upload screen.
    void App.addListener("appRestoredResult", captureRestored);
  });
  return {
    onDevice: true,
    lifecycle: capacitorAppLifecycle,
    chrome: capacitorDeviceChrome,
    language: capacitorLanguageQuery,
    network: capacitorNetworkState,
    analytics: analyticsEndpoint ? matomoAnalytics(analyticsEndpoint) : noAnalytics,
    keyValue: capacitorKeyValueStore,
    secure: capacitorSecureStorage,
    systemBrowser: capacitorSystemBrowser,
    dialogs: capacitorDialogs,
    http: capacitorHttp,
    drafts: capacitorDraftStore,
    capture: capacitorMediaCapture,
    mediaStore: capacitorMediaStore,
    upload: capacitorFileUpload,
  };
}

export function browserPlatform(): Platform {
  return {
    onDevice: false,
    lifecycle: browserAppLifecycle,
    chrome: browserDeviceChrome,
    language: browserLanguageQuery,
    network: browserNetworkState,
    // Analytics reports only from a device.
    analytics: noAnalytics,
    keyValue: browserKeyValueStore,
    secure: browserSecureStorage,
    systemBrowser: browserSystemBrowser,
    dialogs: browserDialogs,
    http: browserHttp,
    drafts: browserDraftStore,
    capture: browserMediaCapture,
    mediaStore: browserMediaStore,
    upload: browserFileUpload,
  };
}

/**
 * Whether the client runs in the phone's native runtime, which puts its bridge on the page before
 * any script of ours runs; read there, so that a browser never downloads the runtime's own module.
 */
function onNativeRuntime(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

export function pickPlatform(analyticsEndpoint: string | undefined): Platform {
  return onNativeRuntime() ? capacitorPlatform(analyticsEndpoint) : browserPlatform();
}

export function fakePlatform(
  options: { onDevice?: boolean; language?: string | Error; likelyLanguage?: string; connected?: boolean | undefined } = {},
) {
  const fake = {
    onDevice: options.onDevice ?? false,
    lifecycle: fakeAppLifecycle(),
    chrome: fakeDeviceChrome(),
    language: fakeLanguageQuery(options.language, options.likelyLanguage),
    network: fakeNetworkState("connected" in options ? options.connected : true),
    analytics: fakeAnalytics(),
    keyValue: fakeKeyValueStore(),
    secure: fakeSecureStorage(),
    systemBrowser: fakeSystemBrowser(),
    dialogs: fakeDialogs(),
    http: fakeHttp(),
    drafts: fakeDraftStore(),
    capture: fakeMediaCapture(),
    mediaStore: fakeMediaStore(),
    upload: fakeFileUpload(),
  };
  return fake satisfies Platform;
}
