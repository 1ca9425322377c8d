import type { ScreenContext } from "../app/useScreen";
import { Upload, type UploadStore } from "../services/Upload";
import type { Target } from "../app/routeTable";
import { type GalleryCase, galleryCase, lastSegment, mediaStoreName, progressAfter } from "./uploadRules";

/** Said in every language: the message has no entry in the translation tables. */
const MIME_TYPE_UNKNOWN = "error getting MIME type";

/**
 * Captures, records or picks one file, as the address's type says, and sends it. The screen has no
 * controls: it starts at entry and leaves by itself. The outcome shows wherever the member is by
 * then, since leaving the screen does not stop the upload.
 */
export class UploadController {
  progressPercent = 0;
  /** The bar's width in percent of the screen's. */
  barPercent = 0;
  /** The progress block is shown only while this holds. */
  inProgress = false;
  /** The status line: what is being sent. */
  mess = "";
  private started = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly upload: Pick<UploadStore, "uploadFile"> = Upload,
  ) {}

  /** Tells the member what leaves the phone with a picture or a video. */
  get privacyLine(): string {
    return this.context.shell.t("photoMetadataRemoved");
  }

  enter(): Promise<void> {
    const type = this.context.params.type;
    if (type === "photo") return this.takePhoto();
    if (type === "video") return this.takeVideo();
    return this.chooseGallery();
  }

  async takePhoto(): Promise<void> {
    const path = await this.capture(() => this.context.platform.capture.takePhoto());
    if (path === undefined) return;
    this.mess = `Image: ${this.shownName(path, path)}`;
    await this.startUpload(path, lastSegment(path));
  }

  async takeVideo(): Promise<void> {
    const path = await this.capture(() => this.context.platform.capture.recordVideo());
    if (path === undefined) return;
    this.mess = `Video: ${this.shownName(path, path)}`;
    await this.startUpload(path, lastSegment(path));
  }

  async chooseGallery(): Promise<void> {
    const address = await this.capture(() => this.context.platform.capture.chooseFromGallery());
    if (address === undefined) return;
    const found = galleryCase(address);
    if (found.case === "direct") {
      // "Video: " whatever the kind of the item.
      this.mess = `Video: ${this.shownName(address, found.shown)}`;
      await this.startUpload(address, found.fileName);
      return;
    }
    const name = await this.nameInMediaStore(found);
    if (name === undefined) return;
    this.mess = `Plik: ${name}`;
    // The picker's own address is sent, not the media store's.
    await this.startUpload(address, name);
  }

  /** Sends the file once, whatever calls it again. */
  async startUpload(fileURL: string, fileName: string): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.progressPercent = 0;
    this.barPercent = 0;
    this.inProgress = true;
    const resourceId = await this.upload.uploadFile(fileURL, fileName, (report) => {
      const next = progressAfter({ percent: this.progressPercent, bar: this.barPercent }, report);
      this.progressPercent = next.percent;
      this.barPercent = next.bar;
    });
    // No percentage stays on the screen once the upload has ended, whatever its outcome.
    this.inProgress = false;
    const { shell, platform, navigation } = this.context;
    // A member who has signed out in the meantime hears nothing of it: any screen of ours would lead to sign-in.
    if (!shell.logged) return;
    if (resourceId === "refused") {
      // Not sent: the road of a gallery item that is neither a picture nor a video.
      await platform.dialogs.plainAlert(shell.t("incorrectFile"));
      this.leave({ name: "app.categories" });
      return;
    }
    if (resourceId === undefined || resourceId === "unreadable") {
      // A file that could not be cleaned was never sent: the member is told why, and the road ends as a refused upload's.
      await platform.dialogs.plainAlert(shell.t(resourceId === "unreadable" ? "unreadableMedia" : "errorAddingMedia"));
      this.leave(this.landing());
      return;
    }
    void platform.dialogs.toast(shell.t("mediaAdded"));
    navigation.go({ name: "app.editresource", params: { resourceId, redirectionType: "upload" } });
  }

  /** The captured file's address; nothing when the member cancelled or it failed, and then the landing screen. */
  private async capture(take: () => Promise<string>): Promise<string | undefined> {
    try {
      return await take();
    } catch {
      this.leave(this.landing());
      return undefined;
    }
  }

  private async nameInMediaStore(item: Extract<GalleryCase, { case: "media store" }>): Promise<string | undefined> {
    const { shell, platform } = this.context;
    let entry;
    try {
      entry = item.id === "" ? undefined : await platform.mediaStore.find(item.folder, item.id);
    } catch {
      entry = undefined;
    }
    let refusal: string | undefined;
    let name: string | undefined;
    if (!entry) refusal = shell.t("mediaNotFound");
    else if (entry.mimeType === undefined) refusal = MIME_TYPE_UNKNOWN;
    else name = mediaStoreName(item.id, entry.mimeType);
    if (name !== undefined) return name;
    await platform.dialogs.plainAlert(refusal ?? shell.t("incorrectFile"));
    this.leave({ name: "app.categories" });
    return undefined;
  }

  /** A browser's file stands behind a made-up address: the member knows it by its own name. */
  private shownName(address: string, derived: string): string {
    return this.context.platform.capture.ownName(address) ?? derived;
  }

  private landing(): Target {
    return { name: this.context.shell.canSeeWall() ? "app.feed" : "app.categories" };
  }

  /** The landing screens begin a history; none of them can sign the member out, from wherever they are opened. */
  private leave(target: Target): void {
    if (this.context.shell.logged) this.context.navigation.goRoot(target, false);
  }
}
