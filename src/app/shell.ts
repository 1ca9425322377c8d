import { reactive } from "vue";
import { settings } from "../core/config";
import { navigation } from "./navigation";
import { restartClient } from "../core/restart";
import type { RouteName } from "./routeTable";
import { platform } from "../core/runtime";
import { isWebAddress } from "../core/webAddress";
import { type NameKey, type TranslationKey, t, tName } from "../i18n/t";
import { LoggedUser } from "../services/LoggedUser";
import { Member } from "../services/Member";
import { Session } from "../request/Session";

/** Menu jumps and the screens they open; about and terms also set the title. */
export const GO_TO = {
  news: "app.feed",
  categories: "app.categories",
  top10: "app.top10",
  events: "app.events",
  myprofile: "app.myprofile",
  myresources: "app.myresources",
  mycategories: "app.mycategories",
  changepass: "app.changepass",
  about: "app.about",
  terms: "app.terms",
} as const satisfies Record<string, RouteName>;
export type MenuTarget = keyof typeof GO_TO;

/** The shell: the title bar, the side menu, the upload chooser and the operations every screen shares. */
export class CorvaleController {
  currentPage = "";
  email = "";
  password = "";
  addCommentModule = "";
  addCommentParam = "";
  searchOn = false;
  searchButton = true;
  /** The title bar may offer its back arrow (off while an upload's description is still owed). */
  backButton = true;
  rememberedTitle = "";
  /** The search field should hold the input focus (the title bar follows it). */
  searchFocused = false;
  uploadChooserOpen = false;

  private term = "";

  /** The session is the session store's; the shell only reads it. */
  get sessionId(): string | null {
    return Session.sessionId;
  }

  get logged(): boolean {
    return Session.logged;
  }

  /** Kept trimmed, so a search never carries the blanks typed around it. */
  get searchTerm(): string {
    return this.term;
  }

  set searchTerm(value: string) {
    this.term = value.trim();
  }

  t(key: TranslationKey): string {
    return t(key);
  }

  tName(key: NameKey): string {
    return tName(key);
  }

  goToLogin(): void {
    navigation().go({ name: "login" });
    restartClient();
  }

  getUserName(): string {
    return LoggedUser.getUserName();
  }

  canSeeWall(): boolean {
    return LoggedUser.canSeeWall();
  }

  canSeeComments(): boolean {
    return LoggedUser.canSeeComments();
  }

  getUserAvatar(): string {
    return avatarAddress(LoggedUser.record.avatar);
  }

  /** The title bar's back arrow: the same step as the back key. */
  goBack(): void {
    navigation().back(1);
  }

  showSearch(): void {
    if (!this.searchOn) {
      this.rememberedTitle = this.currentPage;
      this.searchOn = true;
      this.currentPage = "";
      this.searchFocused = true;
    } else {
      this.searchOn = false;
      this.searchFocused = false;
      this.currentPage = this.rememberedTitle;
    }
  }

  search(): void {
    this.searchFocused = false;
    if (this.searchTerm.length < 2) {
      void platform().dialogs.alert(t("enterSomeText"), t("warning"), t("ok"));
      return;
    }
    this.searchOn = false;
    navigation().goRoot({ name: "app.searchresults", params: { searchTerm: this.searchTerm } }, true);
  }

  logOut(): void {
    Member.signOut();
    Session.signOut();
    restartClient();
  }

  goTo(where: MenuTarget): void {
    if (where === "about" || where === "terms") this.currentPage = t(where);
    navigation().goRoot({ name: GO_TO[where] }, false);
  }

  isLoaderVisible(): boolean {
    return false;
  }

  showUploadDialog(): void {
    this.uploadChooserOpen = true;
  }

  takePhoto(): void {
    this.upload("photo");
  }

  takeVideo(): void {
    this.upload("video");
  }

  chooseMedia(): void {
    this.upload("gallery");
  }

  private upload(type: "photo" | "video" | "gallery"): void {
    this.uploadChooserOpen = false;
    navigation().go({ name: "app.upload", params: { type } });
  }

  /** Opens only http and https addresses, outside the client; false keeps a link from navigating. */
  openURL(address: string): false {
    if (isWebAddress(address)) void platform().systemBrowser.open(address);
    return false;
  }

  /** A link inside service rich text: the web addresses openURL takes, and mail addresses. */
  openRichTextLink(address: string): false {
    if (isWebAddress(address, ["http:", "https:", "mailto:"])) void platform().systemBrowser.open(address);
    return false;
  }
}

export function avatarAddress(key: unknown): string {
  return `${settings().siteUrl}/images/avatar/${encodeURIComponent(String(key ?? ""))}/150/150/1`;
}

let current: CorvaleController | undefined;

/** Creates the run's shell. Stores never reach it: they read the session from the session store. */
export function createShell(): CorvaleController {
  const shell = reactive(new CorvaleController()) as CorvaleController;
  current = shell;
  return shell;
}

export function shell(): CorvaleController {
  if (!current) throw new Error("shell used before start-up");
  return current;
}
