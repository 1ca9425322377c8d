import type { ElementHandle, Page, Request, Route } from "@playwright/test";
import { SHORT_REQUEST_TIMEOUT_SECONDS } from "./timeLimits";
import { clinicalPhoto } from "../src/testing/clinicalPhoto";
import {
  ACCOUNTS,
  type AccountName,
  backButton,
  currentPage,
  expect,
  fill,
  holdRequests,
  menuTap,
  openClient,
  pressBackKey,
  signIn,
  test,
  upload,
  settled,
} from "./fixtures";

// Every operation the client sends, under every way a service can fail it: each road ends in its
// reaction with nothing left on screen that would keep the member waiting, and typed text survives.

// The faults that only the client's time limit ends run against the build with the short one.
const LIMIT_MS = SHORT_REQUEST_TIMEOUT_SECONDS * 1000;
/** Long enough for a reaction that only comes once the time limit has run out. */
const PAST_LIMIT = { timeout: LIMIT_MS + 6_000 };

const FATAL = "There was an error! Application will reload!";
const FIRST_DISCUSSION = "Czy ktoś ma doświadczenie z laparoskopową cholecystektomią";
const MEDIA_TITLE = "Koronarografia z dostępu promieniowego";

// The demo service is shared by parallel tests: a text carries its own token.
const token = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

const rows = (page: Page) => currentPage(page).getByTestId("wall-row");
const row = (page: Page, ...texts: string[]) => texts.reduce((found, text) => found.filter({ hasText: text }), rows(page)).first();
const textField = (page: Page) => currentPage(page).getByTestId("composer-text").locator("textarea");

async function toast(page: Page, message: string): Promise<void> {
  await expect(page.locator("ion-toast .toast-message").filter({ hasText: message }).last()).toBeVisible();
}

/** Nothing that says "wait" or "you cannot" is left: no overlay, no spinner, no disabled button, and no blank screen. */
async function nothingLeftBehind(page: Page, reaction?: Reaction): Promise<void> {
  await expect(currentPage(page)).toBeVisible();
  await expect(currentPage(page)).not.toHaveText(/^\s*$/);
  await expect(page.getByTestId("loading-overlay")).toBeHidden();
  await expect(page.locator("ion-spinner:visible")).toHaveCount(0);
  // Under the error alert a form may still hold its send: the alert's only way out restarts the client.
  if (reaction === "error alert") return;
  await expect(page.locator("ion-button[disabled]:visible, button:disabled:visible")).toHaveCount(0);
}

/** Marks the page's run, so that a restart (a reload) can be told from a navigation. */
async function markRun(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));
}

/** Whether the page still runs where `markRun` left its mark; nothing while a reload is under way. */
async function sameRun(page: Page): Promise<boolean | undefined> {
  return page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun === true).catch(() => undefined);
}

/** Signs in again from the sign-in screen with what it remembered, as a member would. */
async function signInAgain(page: Page, account: AccountName, landing: RegExp): Promise<void> {
  // A sign-in tapped while the sign-in screen still slides in over the screen that lost its
  // connection lands on /app/feed with the sign-in page still showing; members wait for the slide.
  await settled(page);
  await expect(page.getByTestId("login-email").locator("input")).toHaveValue(ACCOUNTS[account].email);
  await expect(page.getByTestId("login-password").locator("input")).toHaveValue(ACCOUNTS[account].password);
  await page.getByTestId("login-submit").click();
  await expect(page).toHaveURL(landing);
}

async function openDiscussionComposer(page: Page): Promise<void> {
  await currentPage(page).getByTestId("new-discussion-bar").click();
  await expect(page).toHaveURL(/\/app\/newdiscussion$/);
}

async function openCommentComposer(page: Page): Promise<void> {
  await row(page, "started a discussion", FIRST_DISCUSSION).click();
  await expect(currentPage(page).getByTestId("entry-text")).toContainText(FIRST_DISCUSSION);
  await currentPage(page).getByTestId("add-comment-bar").click();
  await expect(page).toHaveURL(/\/app\/addcomment\/wall\/1$/);
}

async function openMediaEntry(page: Page): Promise<void> {
  await row(page, MEDIA_TITLE).click();
  await expect(currentPage(page).getByTestId("entry-title")).toHaveText(MEDIA_TITLE);
}

const tapMediaTitle = (page: Page) => currentPage(page).getByTestId("entry-title").click();

async function openMediaItem(page: Page): Promise<void> {
  await tapMediaTitle(page);
  await expect(page).toHaveURL(/\/app\/resource\/0\/101$/);
}

const tapCardiology = (page: Page) => currentPage(page).getByTestId("category-name").getByText("Cardiology", { exact: true }).click();

/** The tap on a side-menu entry that sends the road's request: where the screen asks on entry, the answer may come before the screen. */
const sendingTap = (page: Page, entry: string) => menuTap(page, entry, { settle: false });

async function signedIn(page: Page, account: AccountName, landing = /\/app\/feed$/): Promise<void> {
  await signIn(page, account);
  await expect(page).toHaveURL(landing);
  await expect(page.getByTestId("loading-overlay")).toBeHidden();
}

const PHOTO = { name: "IMG_20261224_101500.jpg", mimeType: "image/jpeg", buffer: Buffer.from(clinicalPhoto()) };
const MEDIA_FAILED = "There was an error while adding new media";

async function chooseUpload(page: Page): Promise<void> {
  await settled(page);
  await upload(page, "gallery", PHOTO);
}

const SEARCH_TERM = "ultrasonografii";

async function openSearchField(page: Page): Promise<void> {
  await settled(page);
  await currentPage(page).getByTestId("search-button").click();
  await currentPage(page).getByTestId("search-field").locator("input").fill(SEARCH_TERM);
}

const tapSearch = (page: Page) => currentPage(page).getByTestId("search-field").locator("input").press("Enter");

const interest = (page: Page, name: string) => currentPage(page).getByRole("button", { name, exact: true });
async function openInterests(page: Page): Promise<void> {
  await menuTap(page, "mycategories");
  await expect(page).toHaveURL(/\/app\/mycategories$/);
}
const tapInterests = (page: Page) => sendingTap(page, "mycategories");

async function openMostActiveUsers(page: Page): Promise<void> {
  await menuTap(page, "top10");
  await expect(page).toHaveURL(/\/app\/top10$/);
  await expect(page.getByTestId("loading-overlay")).toBeHidden();
  await currentPage(page).getByTestId("tab-users").click();
}

const tapMember = (page: Page) => currentPage(page).getByTestId("top-row").filter({ hasText: "Karol Mazur" }).click();

const EVENT_TITLE = "Etyka & prawo";
const eventTitle = (page: Page) => currentPage(page).getByTestId("event-card").getByTestId("event-title");
const tapEvent = (page: Page) => currentPage(page).getByTestId("event-row").filter({ hasText: EVENT_TITLE }).click();

async function openEvents(page: Page): Promise<void> {
  await menuTap(page, "events");
  await expect(page).toHaveURL(/\/app\/events$/);
  await expect(currentPage(page).getByTestId("event-row").filter({ hasText: EVENT_TITLE })).toBeVisible();
}

const OWN_MEDIA = "Zdjęcie RTG klatki piersiowej";
const ownMedia = (page: Page) =>
  currentPage(page)
    .getByTestId("media-row")
    .filter({ has: page.getByTestId("row-title").getByText(OWN_MEDIA, { exact: true }) });
const tapOwnMediaEdit = (page: Page) => ownMedia(page).getByTestId("row-edit").click();
const mediaTitleField = (page: Page) => currentPage(page).getByTestId("edit-title").locator("input");

async function openOwnMediaForm(page: Page): Promise<void> {
  await menuTap(page, "myresources");
  await expect(page).toHaveURL(/\/app\/myresources$/);
  await tapOwnMediaEdit(page);
  await expect(page).toHaveURL(/\/app\/editresource\/900003\/edit$/);
  await expect(mediaTitleField(page)).toHaveValue(OWN_MEDIA);
}

const workplaceField = (page: Page) => currentPage(page).getByTestId("editprofile-workplace").locator("input");

async function openProfileEditor(page: Page): Promise<void> {
  await menuTap(page, "myprofile");
  await expect(page).toHaveURL(/\/app\/myprofile$/);
  await currentPage(page).getByTestId("profile-edit").click();
  await expect(page).toHaveURL(/\/app\/editprofile$/);
}

const newPassField = (page: Page) => currentPage(page).getByTestId("changepass-new").locator("input");

async function fillPasswordForm(page: Page): Promise<string> {
  const next = `Nowe hasło ${token()}`;
  await fill(page, "changepass-current", ACCOUNTS.doctor.password);
  await fill(page, "changepass-new", next);
  await fill(page, "changepass-repeat", next);
  return next;
}

/** A blocking alert with its text, dismissed with OK. */
async function dismiss(page: Page, message: string): Promise<void> {
  const alert = page.locator("ion-alert");
  await expect(alert.locator(".alert-message")).toHaveText(message);
  await alert.getByRole("button", { name: "OK" }).click();
  await expect(alert).toHaveCount(0);
}

type Reaction =
  | "refused sign-in"
  | "connection loss"
  | "error alert"
  | "session expiry"
  | "refusal"
  | "silent refusal"
  | "empty card"
  | "empty event"
  | "empty form"
  | "no comments"
  | "no interests"
  | "no media"
  | "failed upload";

interface Road {
  operation: string;
  account: AccountName;
  landing: RegExp;
  /** Brings the member to the tap that sends the operation; gives the text typed, for a composer. */
  reach(page: Page): Promise<string | undefined>;
  tap(page: Page): Promise<void>;
  /** Walks the road again from the landing screen once the member has signed in anew. */
  resume(page: Page, typed: string | undefined): Promise<void>;
  /** Answers of a shape the operation does not take as a success, and what the client makes of each. */
  shapes: readonly { body: string; reaction: Reaction }[];
  /** Every failure ends in this reaction (sign-in has its own). */
  always?: Reaction;
  /** Reactions of the road's own in place of common ones. */
  instead?: Partial<Record<Reaction, Reaction>>;
  /** The late answer, where passing the request on would change the shared service. */
  lateBody?: string;
  /** The refusal toast of a composer, or the refusal alert of a form. */
  refusal?: string;
  refusalBy?: "toast" | "alert";
  /** Where the member waits for the answer. */
  at?: RegExp;
  /** What the member typed or chose is still there after a refusal (by default, the composer's text). */
  kept?(page: Page, typed: string | undefined): Promise<void>;
  /** What a send the service took ends in, when the member sends again after a refusal (by default, back to the landing screen). */
  accepted?(page: Page): Promise<void>;
}

const ROADS: readonly Road[] = [
  {
    operation: "login",
    account: "doctor",
    landing: /\/app\/feed$/,
    async reach(page) {
      await openClient(page);
      await fill(page, "login-email", ACCOUNTS.doctor.email);
      await fill(page, "login-password", ACCOUNTS.doctor.password);
      return undefined;
    },
    tap: (page) => page.getByTestId("login-submit").click(),
    resume: async () => undefined,
    always: "refused sign-in",
    shapes: [
      { body: '{"error":false}', reaction: "refused sign-in" },
      { body: '{"error":"0","sessionId":"s1"}', reaction: "refused sign-in" },
      { body: '[{"error":false,"sessionId":"s1"}]', reaction: "refused sign-in" },
    ],
  },
  {
    operation: "wall",
    account: "doctor",
    landing: /\/app\/feed$/,
    async reach(page) {
      await openClient(page);
      await fill(page, "login-email", ACCOUNTS.doctor.email);
      await fill(page, "login-password", ACCOUNTS.doctor.password);
      return undefined;
    },
    tap: (page) => page.getByTestId("login-submit").click(),
    resume: (page) => expect(row(page, FIRST_DISCUSSION)).toBeVisible(),
    shapes: [{ body: '[1,"entry"]', reaction: "error alert" }],
  },
  {
    operation: "wallitem",
    account: "doctor",
    landing: /\/app\/feed$/,
    async reach(page) {
      await signIn(page, "doctor");
      await expect(row(page, FIRST_DISCUSSION)).toBeVisible();
      return undefined;
    },
    tap: (page) => row(page, "started a discussion", FIRST_DISCUSSION).click(),
    async resume(page) {
      await row(page, "started a discussion", FIRST_DISCUSSION).click();
      await expect(currentPage(page).getByTestId("comment-author").first()).toHaveText("Anna Nowak");
    },
    shapes: [{ body: '"details"', reaction: "error alert" }],
  },
  {
    operation: "walladd",
    account: "doctor",
    landing: /\/app\/feed$/,
    at: /\/app\/newdiscussion$/,
    async reach(page) {
      await signIn(page, "doctor");
      await openDiscussionComposer(page);
      const text = `Pytanie o dawkowanie heparyny ${token()}`;
      await textField(page).fill(text);
      return text;
    },
    tap: (page) => currentPage(page).getByTestId("composer-send").click(),
    async resume(page, typed) {
      await openDiscussionComposer(page);
      await expect(textField(page)).toHaveValue(typed ?? "");
    },
    lateBody: '{"error":false}',
    refusal: "There was an error while adding a discussion. Please try again.",
    shapes: [
      { body: '{"error":"too_long"}', reaction: "refusal" },
      { body: "[]", reaction: "refusal" },
    ],
  },
  {
    operation: "addcomment",
    account: "doctor",
    landing: /\/app\/feed$/,
    at: /\/app\/addcomment\/wall\/1$/,
    async reach(page) {
      await signIn(page, "doctor");
      await openCommentComposer(page);
      const text = `Zgadzam się, dawka 5 mg ${token()}`;
      await textField(page).fill(text);
      return text;
    },
    tap: (page) => currentPage(page).getByTestId("composer-send").click(),
    async resume(page, typed) {
      await openCommentComposer(page);
      await expect(textField(page)).toHaveValue(typed ?? "");
    },
    lateBody: '{"error":false}',
    refusal: "There was an error while adding a comment. Please try again.",
    shapes: [
      { body: '{"error":"too_long"}', reaction: "refusal" },
      { body: "[]", reaction: "refusal" },
      { body: '"stored"', reaction: "refusal" },
      { body: "1", reaction: "refusal" },
    ],
  },
  {
    operation: "getResource",
    account: "doctor",
    landing: /\/app\/feed$/,
    async reach(page) {
      await signIn(page, "doctor");
      await openMediaEntry(page);
      return undefined;
    },
    tap: tapMediaTitle,
    async resume(page) {
      await openMediaEntry(page);
      await openMediaItem(page);
      await expect(currentPage(page).getByTestId("resource-title")).toHaveText(MEDIA_TITLE);
    },
    shapes: [
      { body: '{"error":false,"data":"item"}', reaction: "error alert" },
      { body: '{"error":"not_found"}', reaction: "empty card" },
      { body: '[{"error":false}]', reaction: "empty card" },
    ],
  },
  {
    operation: "getCommentsForItem",
    account: "doctor",
    landing: /\/app\/feed$/,
    async reach(page) {
      await signIn(page, "doctor");
      await openMediaEntry(page);
      return undefined;
    },
    tap: tapMediaTitle,
    async resume(page) {
      await openMediaEntry(page);
      await openMediaItem(page);
      await expect(currentPage(page).getByTestId("comment-author").filter({ hasText: "Zofia Krawczyk" })).toBeVisible();
    },
    shapes: [
      { body: "[1,2]", reaction: "error alert" },
      { body: '{"comments":[{"username":"X","comment":"Y"}]}', reaction: "no comments" },
    ],
  },
  {
    operation: "listItemsInCategory",
    account: "other",
    landing: /\/app\/categories$/,
    async reach(page) {
      await signIn(page, "other");
      await expect(page).toHaveURL(/\/app\/categories$/);
      return undefined;
    },
    tap: tapCardiology,
    async resume(page) {
      // A busy flag left set would keep the listing from asking at all: the first-page spinner would stay.
      await tapCardiology(page);
      await expect(page).toHaveURL(/\/app\/category\/31$/);
      await expect(currentPage(page).getByTestId("media-row")).toHaveCount(10);
    },
    shapes: [
      { body: '{"items":{"id":1}}', reaction: "error alert" },
      { body: '[{"id":1}]', reaction: "error alert" },
    ],
  },
  {
    operation: "search",
    account: "doctor",
    landing: /\/app\/feed$/,
    async reach(page) {
      await signedIn(page, "doctor");
      await openSearchField(page);
      return undefined;
    },
    tap: tapSearch,
    async resume(page) {
      // A paging flag left set would keep the first page from being asked: its spinner would stay.
      await openSearchField(page);
      await tapSearch(page);
      await expect(currentPage(page).getByTestId("search-event")).toHaveCount(20);
    },
    shapes: [
      { body: '{"items":{"id":1}}', reaction: "error alert" },
      { body: '[{"id":1}]', reaction: "error alert" },
    ],
  },
  {
    operation: "mycategories",
    account: "dentist",
    landing: /\/app\/feed$/,
    async reach(page) {
      await signedIn(page, "dentist");
      return undefined;
    },
    tap: tapInterests,
    async resume(page) {
      await openInterests(page);
      await expect(interest(page, "Dentistry and Endodontics")).toHaveAttribute("aria-pressed", "true");
    },
    shapes: [
      { body: '{"ids":[71]}', reaction: "no interests" },
      { body: '"71"', reaction: "no interests" },
    ],
  },
  {
    operation: "savecategory",
    account: "dentist",
    landing: /\/app\/feed$/,
    at: /\/app\/mycategories$/,
    async reach(page) {
      await signedIn(page, "dentist");
      await openInterests(page);
      await expect(interest(page, "Dentistry and Endodontics")).toHaveAttribute("aria-pressed", "true");
      await expect(page.getByTestId("loading-overlay")).toBeHidden();
      return undefined;
    },
    tap: (page) => interest(page, "Urology").click(),
    async resume(page) {
      // The change never reached the service: a new visit shows what it holds.
      await openInterests(page);
      await expect(interest(page, "Dentistry and Endodontics")).toHaveAttribute("aria-pressed", "true");
      await expect(interest(page, "Urology")).toHaveAttribute("aria-pressed", "false");
    },
    lateBody: '{"error":false}',
    // The answer carries nothing the client reads: whatever it says, the tap stands.
    async kept(page) {
      await expect(interest(page, "Urology")).toHaveAttribute("aria-pressed", "true");
    },
    shapes: [
      { body: '{"error":"denied"}', reaction: "silent refusal" },
      { body: "[]", reaction: "silent refusal" },
    ],
  },
  {
    operation: "topten",
    account: "doctor",
    landing: /\/app\/feed$/,
    async reach(page) {
      await signedIn(page, "doctor");
      return undefined;
    },
    tap: (page) => sendingTap(page, "top10"),
    async resume(page) {
      await openMostActiveUsers(page);
      await expect(currentPage(page).getByTestId("top-row").filter({ hasText: "Karol Mazur" })).toBeVisible();
    },
    shapes: [
      { body: '{"users":{"id":1},"channels":[]}', reaction: "error alert" },
      { body: '[{"users":[]}]', reaction: "error alert" },
    ],
  },
  {
    operation: "userdata",
    account: "doctor",
    landing: /\/app\/feed$/,
    async reach(page) {
      await signedIn(page, "doctor");
      await openMostActiveUsers(page);
      return undefined;
    },
    tap: tapMember,
    async resume(page) {
      await openMostActiveUsers(page);
      await tapMember(page);
      await expect(currentPage(page).getByTestId("person-profile").getByTestId("profile-name")).toHaveText("Karol Mazur");
    },
    shapes: [
      { body: "[]", reaction: "error alert" },
      { body: '"Karol Mazur"', reaction: "error alert" },
    ],
  },
  {
    operation: "getuserresources",
    account: "doctor",
    landing: /\/app\/feed$/,
    async reach(page) {
      await signedIn(page, "doctor");
      await openMostActiveUsers(page);
      return undefined;
    },
    tap: tapMember,
    async resume(page) {
      await openMostActiveUsers(page);
      await tapMember(page);
      await expect(currentPage(page).getByTestId("media-row").first()).toBeVisible();
    },
    shapes: [
      { body: '{"items":{"id":1}}', reaction: "error alert" },
      { body: '{"items":[1]}', reaction: "error alert" },
    ],
  },
  {
    operation: "events",
    account: "doctor",
    landing: /\/app\/feed$/,
    async reach(page) {
      await signedIn(page, "doctor");
      return undefined;
    },
    tap: (page) => sendingTap(page, "events"),
    resume: openEvents,
    shapes: [
      { body: '{"events":[]}', reaction: "error alert" },
      { body: '[1,"event"]', reaction: "error alert" },
    ],
  },
  {
    operation: "eventdetails",
    account: "doctor",
    landing: /\/app\/feed$/,
    async reach(page) {
      await signedIn(page, "doctor");
      await openEvents(page);
      return undefined;
    },
    tap: tapEvent,
    async resume(page) {
      await openEvents(page);
      await tapEvent(page);
      await expect(page).toHaveURL(/\/app\/event\/3202$/);
      await expect(eventTitle(page)).toContainText("Etyka");
    },
    shapes: [
      { body: "[]", reaction: "error alert" },
      { body: '{"error":false,"data":"event"}', reaction: "error alert" },
      { body: '{"error":false}', reaction: "empty event" },
    ],
  },
  {
    operation: "mymedia",
    account: "doctor",
    landing: /\/app\/feed$/,
    async reach(page) {
      await signedIn(page, "doctor");
      return undefined;
    },
    tap: (page) => sendingTap(page, "myresources"),
    async resume(page) {
      await menuTap(page, "myresources");
      await expect(page).toHaveURL(/\/app\/myresources$/);
      await expect(ownMedia(page)).toBeVisible();
    },
    shapes: [
      { body: '{"items":{"id":1}}', reaction: "error alert" },
      { body: '{"items":[1]}', reaction: "error alert" },
      { body: "[]", reaction: "no media" },
    ],
  },
  {
    operation: "getmediaedit",
    account: "doctor",
    landing: /\/app\/feed$/,
    async reach(page) {
      await signedIn(page, "doctor");
      await menuTap(page, "myresources");
      await expect(page).toHaveURL(/\/app\/myresources$/);
      await expect(ownMedia(page)).toBeVisible();
      return undefined;
    },
    tap: tapOwnMediaEdit,
    resume: openOwnMediaForm,
    shapes: [
      { body: '{"error":false,"data":[]}', reaction: "error alert" },
      { body: '{"error":false,"data":{"title":{}}}', reaction: "error alert" },
      { body: '{"error":"not_yours"}', reaction: "empty form" },
    ],
  },
  {
    operation: "savemediaedit",
    account: "doctor",
    landing: /\/app\/feed$/,
    at: /\/app\/editresource\/900003\/edit$/,
    async reach(page) {
      await signedIn(page, "doctor");
      await openOwnMediaForm(page);
      const title = `RTG klatki, opis poprawiony ${token()}`;
      await mediaTitleField(page).fill(title);
      return title;
    },
    tap: (page) => currentPage(page).getByTestId("edit-save").click(),
    // What was typed is kept, as the composers keep theirs, until the service has stored it.
    async resume(page, typed) {
      await menuTap(page, "myresources");
      await expect(page).toHaveURL(/\/app\/myresources$/);
      await tapOwnMediaEdit(page);
      await expect(page).toHaveURL(/\/app\/editresource\/900003\/edit$/);
      await expect(mediaTitleField(page)).toHaveValue(typed || OWN_MEDIA);
    },
    lateBody: '{"error":false}',
    refusal: "Your changes could not be saved. Please try again.",
    refusalBy: "alert",
    kept: (page, typed) => expect(mediaTitleField(page)).toHaveValue(typed ?? ""),
    async accepted(page) {
      await toast(page, "Data changed");
      await expect(page).toHaveURL(/\/app\/myresources$/);
    },
    shapes: [
      { body: '{"error":"busy"}', reaction: "refusal" },
      { body: "[]", reaction: "refusal" },
    ],
  },
  {
    operation: "saveuserdata",
    account: "doctor",
    landing: /\/app\/feed$/,
    at: /\/app\/editprofile$/,
    async reach(page) {
      await signedIn(page, "doctor");
      await openProfileEditor(page);
      const workplace = `Oddział Kardiologii ${token()}`;
      await workplaceField(page).fill(workplace);
      return workplace;
    },
    tap: (page) => currentPage(page).getByTestId("editprofile-save").click(),
    async resume(page, typed) {
      // The edit never reached the service, but what was typed is kept for the member until it does.
      await openProfileEditor(page);
      await expect(workplaceField(page)).toHaveValue(typed || "Oddział Kardiologii, Szpital Miejski w Krakowie");
    },
    lateBody: '{"error":false}',
    refusal: "The data was not saved. Please try again.",
    refusalBy: "alert",
    kept: (page, typed) => expect(workplaceField(page)).toHaveValue(typed ?? ""),
    async accepted(page) {
      await toast(page, "Data saved");
      await expect(page).toHaveURL(/\/app\/myprofile$/);
    },
    shapes: [
      { body: '{"error":"too_long"}', reaction: "refusal" },
      { body: '[{"error":false}]', reaction: "refusal" },
    ],
  },
  {
    operation: "changepass",
    account: "doctor",
    landing: /\/app\/feed$/,
    at: /\/app\/changepass$/,
    async reach(page) {
      await signedIn(page, "doctor");
      await menuTap(page, "changepass");
      await expect(page).toHaveURL(/\/app\/changepass$/);
      return fillPasswordForm(page);
    },
    tap: (page) => currentPage(page).getByTestId("changepass-submit").click(),
    async resume(page) {
      await menuTap(page, "changepass");
      await expect(page).toHaveURL(/\/app\/changepass$/);
      await expect(currentPage(page).getByTestId("changepass-submit")).toBeEnabled();
    },
    lateBody: '{"error":false}',
    refusal: "Password is too short!",
    refusalBy: "alert",
    kept: (page, typed) => expect(newPassField(page)).toHaveValue(typed ?? ""),
    async accepted(page) {
      await expect(page).toHaveURL(/\/app\/myprofile$/);
      await dismiss(page, "Password changed");
    },
    shapes: [
      { body: '{"error":1,"code":"105"}', reaction: "refusal" },
      // Without a code the service names no reason, and the form shows none.
      { body: '{"error":1,"code":999}', reaction: "silent refusal" },
      { body: "[]", reaction: "silent refusal" },
    ],
  },
  {
    operation: "uploadfile",
    account: "doctor",
    landing: /\/app\/feed$/,
    async reach(page) {
      await signedIn(page, "doctor");
      return undefined;
    },
    tap: chooseUpload,
    async resume(page) {
      // Nothing of the failed upload stays in the way of the next one.
      await chooseUpload(page);
      await toast(page, "Media added. Please provide basic data.");
      await expect(page).toHaveURL(/\/app\/editresource\/\d+\/upload$/);
    },
    // The upload reads no session flag: whatever fails, the member hears of it on the spot.
    instead: { "connection loss": "failed upload", "session expiry": "failed upload" },
    // Late, an id the client must not act on: it would open the new item's form.
    lateBody: '{"resourceId":900100}',
    shapes: [
      { body: '{"error":false}', reaction: "failed upload" },
      { body: '{"resourceId":"0"}', reaction: "failed upload" },
      { body: '{"resourceId":-7}', reaction: "failed upload" },
      { body: '[{"resourceId":900100}]', reaction: "failed upload" },
      { body: '{"data":{"resourceId":900100}}', reaction: "failed upload" },
    ],
  },
];

interface Fault {
  name: string;
  /** The common reaction, where the road has no reaction of its own. */
  reaction: Reaction;
  /** Only the client's time limit ends it. */
  waitsOutLimit?: boolean;
  answer(route: Route, road: Road): Promise<void>;
}

const json = (body: string) => ({ status: 200, contentType: "application/json", body });
const never = () => new Promise<void>(() => undefined);

const FAULTS: readonly Fault[] = [
  // The route is held and never resolved: only the client's time limit ends the wait.
  { name: "never answers", reaction: "connection loss", waitsOutLimit: true, answer: never },
  {
    name: "answers after the limit",
    reaction: "connection loss",
    waitsOutLimit: true,
    async answer(route, road) {
      const real = road.lateBody === undefined ? await route.fetch() : undefined;
      await new Promise((resolve) => setTimeout(resolve, LIMIT_MS + 1_000));
      // The client abandoned the request; the browser may refuse the answer outright.
      await route.fulfill(real ? { response: real } : json(road.lateBody ?? "")).catch(() => undefined);
    },
  },
  { name: "answers 500", reaction: "connection loss", answer: (route) => route.fulfill({ status: 500, body: "Internal Server Error" }) },
  { name: "loses the connection", reaction: "connection loss", answer: (route) => route.abort() },
  { name: "answers malformed JSON", reaction: "error alert", answer: (route) => route.fulfill(json('{"error":false,"data":')) },
  { name: "answers error true", reaction: "session expiry", answer: (route) => route.fulfill(json('{"error":true}')) },
];

/** Makes the operation's next request meet the fault; later requests reach the service. `answered` settles once the fault has answered. */
async function meet(page: Page, road: Road, fault: Pick<Fault, "answer">): Promise<{ answered: Promise<void> }> {
  let answered: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (answered = resolve));
  await page.route(
    `**/json_api/${road.operation}`,
    async (route) => {
      await fault.answer(route, road);
      answered();
    },
    { times: 1 },
  );
  return { answered: done };
}

const keptText = (page: Page, typed: string | undefined) => expect(textField(page)).toHaveValue(typed ?? "");

/** The reaction on screen; may be looked at twice, before and after a late answer. */
async function shows(page: Page, road: Road, reaction: Reaction, typed: string | undefined): Promise<void> {
  const alert = page.locator("ion-alert");
  switch (reaction) {
    case "refused sign-in":
      await expect(alert.locator(".alert-message")).toHaveText("Incorrect emailpassword", PAST_LIMIT);
      await expect(page).toHaveURL(/\/login$/);
      expect(await sameRun(page)).toBe(true);
      break;
    case "connection loss":
      await expect(page).toHaveURL(/\/login$/, PAST_LIMIT);
      await expect(page.getByTestId("login-submit")).toBeVisible();
      await expect(page.getByTestId("login-email").locator("input")).toHaveValue(ACCOUNTS[road.account].email);
      // No message: the member simply lands on sign-in, in the same run.
      await expect(alert).toHaveCount(0);
      await expect(page.locator("ion-toast")).toHaveCount(0);
      expect(await sameRun(page)).toBe(true);
      break;
    case "error alert":
      await expect(alert.locator(".alert-message")).toHaveText(FATAL);
      break;
    case "session expiry":
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByTestId("login-submit")).toBeVisible();
      await expect.poll(() => sameRun(page)).toBe(false);
      await expect(page.locator("ion-toast")).toHaveCount(0);
      break;
    case "refusal":
      if (road.refusalBy === "alert") await expect(alert.locator(".alert-message")).toHaveText(road.refusal ?? "");
      else await toast(page, road.refusal ?? "");
      await expect(page).toHaveURL(road.at ?? /^$/);
      await (road.kept ?? keptText)(page, typed);
      expect(await sameRun(page)).toBe(true);
      break;
    case "silent refusal":
      await expect(page).toHaveURL(road.at ?? /^$/);
      await expect(page.getByTestId("loading-overlay")).toBeHidden();
      await (road.kept ?? keptText)(page, typed);
      await expect(alert).toHaveCount(0);
      await expect(page.locator("ion-toast")).toHaveCount(0);
      expect(await sameRun(page)).toBe(true);
      break;
    case "failed upload":
      await expect(alert.locator(".alert-message")).toHaveText(MEDIA_FAILED, PAST_LIMIT);
      await expect(alert).toHaveCount(1);
      await expect(page.getByTestId("upload-progress")).toHaveCount(0);
      await expect(page.locator("ion-toast")).toHaveCount(0);
      expect(await sameRun(page)).toBe(true);
      break;
    case "empty event":
      await expect(page).toHaveURL(/\/app\/event\/3202$/);
      await expect(currentPage(page).getByTestId("event-card")).toBeVisible();
      await expect(eventTitle(page)).toHaveText("");
      break;
    case "empty form":
      await expect(page).toHaveURL(/\/app\/editresource\/900003\/edit$/);
      await expect(currentPage(page).getByTestId("edit-save")).toBeVisible();
      await expect(mediaTitleField(page)).toHaveValue("");
      break;
    case "no interests":
      await expect(page).toHaveURL(/\/app\/mycategories$/);
      await expect(currentPage(page).getByTestId("interest-row")).toHaveCount(74);
      await expect(currentPage(page).locator("[data-testid=interest-row][aria-pressed=true]")).toHaveCount(0);
      break;
    case "no media":
      await expect(page).toHaveURL(/\/app\/myresources$/);
      await expect(currentPage(page).getByTestId("no-media")).toBeVisible();
      await expect(currentPage(page).getByTestId("media-row")).toHaveCount(0);
      break;
    case "empty card":
      await expect(page).toHaveURL(/\/app\/resource\/0\/101$/);
      await expect(currentPage(page).getByTestId("resource-card")).toBeVisible();
      await expect(currentPage(page).getByTestId("resource-title")).toHaveText("");
      break;
    case "no comments":
      await expect(currentPage(page).getByTestId("resource-title")).toHaveText(MEDIA_TITLE);
      await expect(currentPage(page).getByTestId("comments-loading")).toHaveCount(0);
      await expect(currentPage(page).getByTestId("comment-row")).toHaveCount(0);
      break;
  }
}

/** What the member can do after the reaction: try again, sign in anew, and find the road (and the text) as it was. */
async function afterwards(page: Page, road: Road, reaction: Reaction, typed: string | undefined): Promise<void> {
  const alert = page.locator("ion-alert");
  switch (reaction) {
    case "refused sign-in":
      await alert.getByRole("button", { name: "OK" }).click();
      await expect(page.getByTestId("login-password").locator("input")).toHaveValue(ACCOUNTS[road.account].password);
      await page.getByTestId("login-submit").click();
      await expect(page).toHaveURL(road.landing);
      break;
    case "error alert":
      await alert.getByRole("button").click();
      await expect(page).toHaveURL(/\/login$/);
      await expect.poll(() => sameRun(page)).toBe(false);
      await signInAgain(page, road.account, road.landing);
      await road.resume(page, typed);
      break;
    case "connection loss":
    case "session expiry":
      await signInAgain(page, road.account, road.landing);
      await road.resume(page, typed);
      break;
    case "refusal":
    case "silent refusal": {
      if (reaction === "refusal" && road.refusalBy === "alert") await dismiss(page, road.refusal ?? "");
      if (!road.accepted && road.refusal === undefined) break;
      // A refusal lets the member send again; once stored, the text is not offered again.
      await page.route(`**/json_api/${road.operation}`, (route) => route.fulfill(json('{"error":false}')), { times: 1 });
      await road.tap(page);
      if (road.accepted) {
        await road.accepted(page);
        break;
      }
      await expect(page).toHaveURL(road.landing);
      await road.resume(page, "");
      break;
    }
    case "failed upload":
      await dismiss(page, MEDIA_FAILED);
      await expect(page).toHaveURL(road.landing);
      await expect(page.getByTestId("upload-progress")).toHaveCount(0);
      expect(await sameRun(page)).toBe(true);
      await road.resume(page, typed);
      break;
    case "empty event": {
      // The id stays not held: the next visit asks again.
      const again = page.waitForRequest(`**/json_api/${road.operation}`);
      await backButton(page, /\/app\/events$/);
      await tapEvent(page);
      await again;
      await expect(eventTitle(page)).toContainText("Etyka");
      break;
    }
    case "empty form":
      // Each visit reads the item anew.
      await backButton(page, /\/app\/myresources$/);
      await tapOwnMediaEdit(page);
      await expect(mediaTitleField(page)).toHaveValue(OWN_MEDIA);
      break;
    case "no interests":
    case "no media":
      break;
    case "empty card": {
      // The id stays not held: the next visit asks again.
      const again = page.waitForRequest(`**/json_api/${road.operation}`);
      await backButton(page, /\/app\/feed\/\d+$/);
      await openMediaItem(page);
      await again;
      await expect(currentPage(page).getByTestId("resource-title")).toHaveText(MEDIA_TITLE);
      break;
    }
    case "no comments":
      break;
  }
}

/** How the page's next request of the operation ends: with an answer it took, or given up. */
function requestEnd(page: Page, operation: string): Promise<"finished" | "failed"> {
  return new Promise((resolve) => {
    const matches = (request: Request) => new URL(request.url()).pathname.endsWith(`/json_api/${operation}`);
    page.on("requestfinished", (request) => matches(request) && resolve("finished"));
    page.on("requestfailed", (request) => matches(request) && resolve("failed"));
  });
}

for (const road of ROADS) {
  test.describe(`"${road.operation}"`, () => {
    const cases = [
      ...FAULTS.map((fault) => ({ ...fault, reaction: road.always ?? road.instead?.[fault.reaction] ?? fault.reaction })),
      ...road.shapes.map(({ body, reaction }) => ({
        name: `answers ${body}`,
        reaction,
        waitsOutLimit: false,
        answer: (route: Route) => route.fulfill(json(body)),
      })),
    ];
    const roadTest = (fault: (typeof cases)[number]) =>
      test(`${fault.name}: ${fault.reaction}`, async ({ page }) => {
        const typed = await road.reach(page);
        await markRun(page);
        const { answered } = await meet(page, road, fault);
        const ended = fault.name === "answers after the limit" ? requestEnd(page, road.operation) : undefined;
        await road.tap(page);
        await shows(page, road, fault.reaction, typed);
        if (ended) {
          await answered;
          // The late answer reaches the page only if the client still waited for it: then it has had its turn to
          // act on it before the screen is looked at again, and the screen must be as it was.
          if ((await ended) === "finished")
            await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
          await shows(page, road, fault.reaction, typed);
        }
        await nothingLeftBehind(page, fault.reaction);
        await afterwards(page, road, fault.reaction, typed);
        await nothingLeftBehind(page);
      });
    for (const fault of cases) {
      if (!fault.waitsOutLimit) roadTest(fault);
      else
        test.describe(() => {
          test.use({ shortTimeLimit: true });
          roadTest(fault);
        });
    }
  });
}

test.describe("composers", () => {
  test("each composer keeps its own text: the discussion, and a comment per item", async ({ page }) => {
    await signIn(page, "doctor");
    await expect(page).toHaveURL(/\/app\/feed$/);
    const discussion = `Nowa dyskusja o antybiotykach ${token()}`;
    const comment = `Komentarz do dyskusji ${token()}`;

    await openDiscussionComposer(page);
    await textField(page).fill(discussion);
    await backButton(page, /\/app\/feed$/);

    await openCommentComposer(page);
    await expect(textField(page)).toHaveValue("");
    await textField(page).fill(comment);
    await backButton(page, /\/app\/feed\/5$/);
    await backButton(page, /\/app\/feed$/);

    // Another item's composer starts empty.
    await row(page, "commented", MEDIA_TITLE).click();
    await currentPage(page).getByTestId("add-comment-bar").click();
    await expect(page).toHaveURL(/\/app\/addcomment\/content\/101$/);
    await expect(textField(page)).toHaveValue("");
    await backButton(page);
    await backButton(page, /\/app\/feed$/);

    await openDiscussionComposer(page);
    await expect(textField(page)).toHaveValue(discussion);
    await backButton(page, /\/app\/feed$/);
    await openCommentComposer(page);
    await expect(textField(page)).toHaveValue(comment);
  });

  test("a comment's answer that comes after the member left: the toast and an emptied wall, but no step back", async ({
    page,
    service,
  }) => {
    await signIn(page, "doctor");
    await openCommentComposer(page);
    const comment = `Spóźniona odpowiedź ${token()}`;
    await textField(page).fill(comment);
    const release = await holdRequests(page, "**/json_api/addcomment", { times: 1 });
    const sent = page.waitForRequest("**/json_api/addcomment");
    await currentPage(page).getByTestId("composer-send").click();
    await sent;
    await pressBackKey(page);
    await expect(page).toHaveURL(/\/app\/feed\/5$/);

    const answered = page.waitForResponse("**/json_api/addcomment");
    release();
    await answered;
    await toast(page, "Comment added");
    // Two steps back from the entry would have left the wall, and the client with it.
    await expect(page).toHaveURL(/\/app\/feed\/5$/);
    await expect(currentPage(page).getByTestId("entry-text")).toContainText(FIRST_DISCUSSION);
    await nothingLeftBehind(page);

    await backButton(page, /\/app\/feed$/);
    await expect(row(page, "has commented in discussion", comment)).toBeVisible();
    expect(service.count("wall")).toBe(2);
    // Stored: the composer no longer offers the text.
    await openCommentComposer(page);
    await expect(textField(page)).toHaveValue("");
  });
});

test.describe("one tap, one request", () => {
  const ROADS_THAT_SEND = [
    {
      operation: "login",
      async reach(page: Page) {
        await openClient(page);
        await fill(page, "login-email", ACCOUNTS.doctor.email);
        await fill(page, "login-password", ACCOUNTS.doctor.password);
      },
      button: "login-submit",
      landing: /\/app\/feed$/,
      answer: undefined,
    },
    {
      operation: "walladd",
      async reach(page: Page) {
        await signIn(page, "doctor");
        await openDiscussionComposer(page);
        await textField(page).fill(`Jedno dotknięcie, jedna dyskusja ${token()}`);
      },
      button: "composer-send",
      landing: /\/app\/feed$/,
      answer: '{"error":false}',
    },
    {
      operation: "addcomment",
      async reach(page: Page) {
        await signIn(page, "doctor");
        await openCommentComposer(page);
        await textField(page).fill(`Jedno dotknięcie ${token()}`);
      },
      button: "composer-send",
      landing: /\/app\/feed$/,
      answer: '{"error":false}',
    },
  ] as const;

  for (const road of ROADS_THAT_SEND) {
    test(`"${road.operation}": taps while the request and the navigation are under way send nothing`, async ({ page, service }) => {
      await road.reach(page);
      const release = await holdRequests(page, `**/json_api/${road.operation}`, {
        then: (route) => (road.answer === undefined ? route.continue() : route.fulfill(json(road.answer))),
      });
      // Taps as a finger gives them: the overlay would catch a pointer, the button's own handler must not.
      // The element itself, since the screen that holds it is left once the answer is in.
      const button = (await currentPage(page).getByTestId(road.button).elementHandle()) as ElementHandle<HTMLElement>;
      const sent = page.waitForRequest(`**/json_api/${road.operation}`);
      await button.evaluate((element) => {
        element.click();
        element.click();
      });
      await sent;
      await button.evaluate((element) => element.click());
      // From the answer until the next screen is there, the button is tapped at every frame.
      const tapping = button.evaluate(
        (element) =>
          new Promise<void>((resolve) => {
            const from = location.pathname;
            const tap = () => {
              if (location.pathname !== from) return resolve();
              element.click();
              requestAnimationFrame(tap);
            };
            tap();
          }),
      );
      release();
      await tapping;
      await expect(page).toHaveURL(road.landing);
      await nothingLeftBehind(page);
      expect(service.count(road.operation)).toBe(1);
    });
  }
});

test.describe("a request that fails while its screen's code still loads", () => {
  // Screens start their requests as the navigation to them starts; on a slow line a quick failing
  // answer comes before the screen's code, and the connection loss must still lead to sign-in.
  const signedIn = (account: AccountName, landing: RegExp) => async (page: Page) => {
    await signIn(page, account);
    await expect(page).toHaveURL(landing);
    await expect(currentPage(page).getByTestId("wall-row").or(currentPage(page).getByTestId("category-row")).first()).toBeVisible();
  };
  for (const { operation, screen, reach, tap } of [
    {
      operation: "wall",
      screen: "FeedView",
      async reach(page: Page) {
        await openClient(page);
        await fill(page, "login-email", ACCOUNTS.doctor.email);
        await fill(page, "login-password", ACCOUNTS.doctor.password);
      },
      tap: (page: Page) => page.getByTestId("login-submit").click(),
    },
    {
      operation: "wallitem",
      screen: "FeedDetailView",
      reach: signedIn("doctor", /\/app\/feed$/),
      tap: (page: Page) => row(page, "started a discussion", FIRST_DISCUSSION).click(),
    },
    {
      operation: "getResource",
      screen: "ResourceView",
      async reach(page: Page) {
        await signedIn("doctor", /\/app\/feed$/)(page);
        await openMediaEntry(page);
      },
      tap: tapMediaTitle,
    },
    {
      operation: "listItemsInCategory",
      screen: "CategoryDetailView",
      reach: signedIn("other", /\/app\/categories$/),
      tap: tapCardiology,
    },
  ]) {
    test(`"${operation}" answered 500 before ${screen} has loaded: connection loss`, async ({ page }) => {
      let failed: () => void = () => undefined;
      const failedYet = new Promise<void>((resolve) => (failed = resolve));
      await page.route(new RegExp(`/assets/${screen}-[\\w-]+\\.js$`), async (route) => {
        await failedYet;
        await route.continue();
      });
      await reach(page);
      await page.route(
        `**/json_api/${operation}`,
        async (route) => {
          await route.fulfill({ status: 500, body: "Internal Server Error" });
          failed();
        },
        { times: 1 },
      );
      await tap(page);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByTestId("login-submit")).toBeVisible();
      await nothingLeftBehind(page);
    });
  }
});
