import { reactive } from "vue";
import { setCVCReference } from "./cvcReference";
import { settings } from "./config";
import { navigation } from "./navigation";
import { restartClient } from "./restart";
import { platform } from "./runtime";
import { t } from "../i18n/t";
import { timeAgo } from "../i18n/relativeTime";
import { LoggedUser } from "../services/LoggedUser";

/** Menu jumps and their addresses; about and terms also set the title. */
export const GO_TO = {
  news: "/app/feed",
  categories: "/app/categories",
  top10: "/app/top10",
  events: "/app/events",
  myprofile: "/app/myprofile",
  myresources: "/app/myresources",
  mycategories: "/app/mycategories",
  changepass: "/app/changepass",
  about: "/app/about",
  terms: "/app/terms",
} as const;
export type MenuTarget = keyof typeof GO_TO;

/** The price fields of an event, as the service sends them. */
export interface PricedEvent {
  free?: unknown;
  minimum_price?: unknown;
  maximum_price?: unknown;
  currency?: unknown;
}

function isSet(flag: unknown): boolean {
  return flag === true || (typeof flag === "number" && flag !== 0) || (typeof flag === "string" && flag !== "");
}

function priceAbsent(price: unknown): boolean {
  return price === undefined || price === null || price === "" || price === "null" || price === 0;
}

/** The shell: session, title bar, side menu, upload chooser and the shared operations of every screen. */
export class CorvaleController {
  currentPage = "";
  email = "";
  password = "";
  sessionId: string | null = null;
  logged = false;
  searchTerm = "";
  addCommentModule = "";
  addCommentParam = "";
  searchOn = false;
  searchButton = true;
  rememberedTitle = "";
  /** The search field should hold the input focus (the title bar follows it). */
  searchFocused = false;
  uploadChooserOpen = false;

  private readonly user = new LoggedUser();

  t(key: string): string {
    return t(key);
  }

  goToLogin(): void {
    navigation().go("/login");
    restartClient();
  }

  getUserName(): string {
    return this.user.getUserName();
  }

  canSeeWall(): boolean {
    return this.user.canSeeWall();
  }

  canSeeComments(): boolean {
    return this.user.canSeeComments();
  }

  getUserAvatar(): string {
    return avatarAddress(this.user.record.avatar);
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
    if (this.searchTerm.trim().length < 2) {
      void platform().dialogs.alert(t("enterSomeText"), t("warning"), t("ok"));
      return;
    }
    this.searchOn = false;
    navigation().goRoot(`/app/search/${encodeURIComponent(this.searchTerm.trim())}`, true);
  }

  explainEventPrice(event: PricedEvent): string {
    if (isSet(event.free)) return t("freeEvent");
    if (priceAbsent(event.minimum_price)) return t("notSet");
    const max = priceAbsent(event.maximum_price) ? "" : ` - ${String(event.maximum_price)}`;
    return `${String(event.minimum_price)}${max} ${String(event.currency ?? "")}`;
  }

  logOut(): void {
    this.sessionId = null;
    this.logged = false;
    restartClient();
  }

  goTo(where: MenuTarget): void {
    if (where === "about" || where === "terms") this.currentPage = t(where);
    navigation().goRoot(GO_TO[where], false);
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
    navigation().go(`/app/upload/${type}`);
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

  niceDate(date: string | null | undefined): string {
    return date ? timeAgo(date) : "";
  }
}

export function isWebAddress(address: string, schemes: readonly string[] = ["http:", "https:"]): boolean {
  try {
    return schemes.includes(new URL(address).protocol);
  } catch {
    return false;
  }
}

export function avatarAddress(key: unknown): string {
  return `${settings().siteUrl}/images/avatar/${encodeURIComponent(String(key ?? ""))}/150/150/1`;
}

let current: CorvaleController | undefined;

/** Creates the run's shell and makes it the process-wide reference. */
export function createShell(): CorvaleController {
  const shell = reactive(new CorvaleController()) as CorvaleController;
  setCVCReference(shell);
  current = shell;
  return shell;
}

export function shell(): CorvaleController {
  if (!current) throw new Error("shell used before start-up");
  return current;
}
