import type { Locator, Page } from "@playwright/test";
import { HOSTILE_TERMS, hostileCases } from "../demo-service/fixtures/hostile";
import { FORBIDDEN, leftovers } from "../src/testing/hostileMarkup";
import { type ServiceLog, backButton, currentPage, expect, menuTap, signIn, test, settled } from "./fixtures";

/*
 * Every case of the hostile table on every screen that draws rich text. Nothing may run (a case that
 * would run calls alert), nothing forbidden may be left in what the screen draws of the text, and
 * the page may raise no Content-Security-Policy report beyond the sanitiser's own inert parse (the
 * fixture fails the test on any other), and it may ask nothing of another host, not even of a stub.
 */

type HostileCase = (typeof hostileCases)[number];

const screen = (page: Page) => currentPage(page);

/** Inside a tap target, the text keeps nothing a member could tap or focus on its own. */
const INTERACTIVE = "a, details, summary, video, audio";

async function signedIn(page: Page): Promise<void> {
  await signIn(page, "doctor");
  await expect(screen(page).getByTestId("title")).toHaveText("News");
}

async function search(page: Page, service: ServiceLog, term: string): Promise<void> {
  await screen(page).getByTestId("search-button").click();
  await screen(page).getByTestId("search-field").locator("input").fill(term);
  await screen(page).getByTestId("search-field").locator("input").press("Enter");
  await expect(screen(page).getByTestId("title")).toHaveText("Search");
  await expect.poll(() => service.count("search")).toBeGreaterThan(0);
  await expect(screen(page).getByTestId("first-page")).toHaveCount(0);
  for (let i = 0; i < 10 && (await screen(page).getByTestId("load-more").count()) > 0; i++) {
    const before = service.count("search");
    await scrollToEnd(page);
    await expect(async () => {
      expect(service.count("search") > before || (await screen(page).getByTestId("load-more").count()) === 0).toBe(true);
    }).toPass();
  }
  await expect(screen(page).getByTestId("load-more")).toHaveCount(0);
}

/** Scrolls to the end of a paged list until the row has come. */
async function reveal(page: Page, row: Locator): Promise<void> {
  await expect(async () => {
    if ((await row.count()) === 0) await scrollToEnd(page);
    expect(await row.count()).toBe(1);
  }).toPass();
  await row.scrollIntoViewIfNeeded();
}

async function scrollToEnd(page: Page): Promise<void> {
  await screen(page)
    .locator("ion-content")
    .evaluate((content) => (content as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
}

/** What the rich texts drew that the sanitiser must have taken out, and, inside a tap target, anything tappable. */
async function checkRichText(texts: Locator, { insideControl = false } = {}): Promise<void> {
  await expect(texts.first()).toBeAttached();
  const found: string[] = [];
  for (const text of await texts.all()) found.push(...(await text.evaluate(leftovers, FORBIDDEN)));
  expect(found).toEqual([]);
  if (insideControl) await expect(texts.locator(INTERACTIVE)).toHaveCount(0);
}

interface RichTextPath {
  name: string;
  /** Signs in and opens the screen that lists the hostile records. */
  open(page: Page, service: ServiceLog): Promise<void>;
  /** The list's rich texts, when the rows themselves show them. */
  listed?: (page: Page) => Locator;
  /** The row of one case, which opens the screen that shows its rich text. */
  row?: (page: Page, hostile: HostileCase) => Locator;
  /** The rich texts of the opened screen, and a text of the case that shows the screen is the case's. */
  shown?: (page: Page, hostile: HostileCase) => { texts: Locator; heading: Locator; text: string };
}

const searched = (term: string) => async (page: Page, service: ServiceLog) => {
  await signedIn(page);
  await search(page, service, term);
};

const paths: RichTextPath[] = [
  {
    name: "wall entry",
    open: signedIn,
    row: (page, c) => screen(page).getByTestId("wall-row").filter({ hasText: c.itemTitle }),
    shown: (page, c) => ({
      texts: screen(page).getByTestId("entry-description"),
      heading: screen(page).getByTestId("entry-title"),
      text: c.itemTitle,
    }),
  },
  {
    name: "media item",
    open: searched(HOSTILE_TERMS.item),
    row: (page, c) => screen(page).getByTestId("media-row").filter({ hasText: c.itemTitle }),
    shown: (page, c) => ({
      texts: screen(page).getByTestId("resource-description"),
      heading: screen(page).getByTestId("resource-title"),
      text: c.itemTitle,
    }),
  },
  {
    name: "member biography",
    open: searched(HOSTILE_TERMS.member),
    row: (page, c) => screen(page).getByTestId("search-person").filter({ hasText: c.memberName }),
    shown: (page, c) => ({
      texts: screen(page).getByTestId("profile-biography"),
      heading: screen(page).getByTestId("profile-name"),
      text: c.memberName,
    }),
  },
  {
    name: "channel description",
    open: searched(HOSTILE_TERMS.channel),
    row: (page, c) => screen(page).getByTestId("search-person").filter({ hasText: c.channelName }),
    shown: (page, c) => ({
      texts: screen(page).getByTestId("profile-description"),
      heading: screen(page).getByTestId("profile-title"),
      text: c.channelName,
    }),
  },
  {
    name: "event title and text",
    async open(page) {
      await signedIn(page);
      await menuTap(page, "events");
      await expect(page).toHaveURL(/\/app\/events$/);
    },
    listed: (page) => screen(page).getByTestId("event-row").filter({ hasText: HOSTILE_TERMS.event }).getByTestId("event-title"),
    row: (page, c) =>
      screen(page)
        .getByTestId("event-row")
        .filter({ hasText: `${HOSTILE_TERMS.event} (${c.name})` }),
    shown: (page, c) => {
      const card = screen(page).getByTestId("event-card");
      return {
        texts: card.locator("[data-testid=event-title], [data-testid=event-description]"),
        heading: card.getByTestId("event-title"),
        text: `${HOSTILE_TERMS.event} (${c.name})`,
      };
    },
  },
  {
    name: "search event rows",
    open: searched(HOSTILE_TERMS.event),
    listed: (page) => screen(page).getByTestId("search-event").getByTestId("search-title"),
  },
];

/** Every request of the page to an address beyond this machine, whether a stub answered it or not. */
function outsideRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (/^https?:$/.test(url.protocol) && !["127.0.0.1", "localhost", "[::1]"].includes(url.hostname)) sent.push(request.url());
  });
  return sent;
}

for (const path of paths) {
  test(`hostile markup in the ${path.name}: nothing runs, nothing forbidden is drawn, nothing loads from elsewhere`, async ({
    page,
    service,
  }) => {
    test.setTimeout(180_000);
    const outside = outsideRequests(page);
    const ran: string[] = [];
    page.on("dialog", (dialog) => {
      ran.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.dismiss();
    });
    await path.open(page, service);

    if (path.listed) {
      await expect(path.listed(page)).toHaveCount(hostileCases.length);
      await checkRichText(path.listed(page), { insideControl: true });
    }
    if (path.row && path.shown) {
      for (const hostile of hostileCases) {
        const row = path.row(page, hostile);
        await reveal(page, row);
        // A corner of the row: its middle may hold the text, whose words must not be what is tapped.
        await row.click({ position: { x: 8, y: 8 } });
        await settled(page);
        const { texts, heading, text } = path.shown(page, hostile);
        await expect(heading, hostile.name).toContainText(text);
        await checkRichText(texts);
        await backButton(page);
      }
    }
    // What a picture's load or error handler would do: every picture of the page has ended (but those held back
    // until scrolled to), and its events have been handled.
    const pending = () =>
      page.evaluate(() => [...document.images].filter((i) => !i.complete && i.loading !== "lazy").map((i) => i.outerHTML));
    await expect.poll(pending).toEqual([]);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
    expect(ran).toEqual([]);
    // A picture or player from another host would tell it who reads the text, and from where.
    expect(outside).toEqual([]);
    // No base element of a text reached the page, which still resolves addresses on its own.
    expect(await page.evaluate(() => document.baseURI)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  });
}
