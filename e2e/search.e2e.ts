/*
 * Checks the search from the title bar through paging to the opening of a result, then the list of
 * interests, and both against malformed answers. Tests sign in and search with signedInSearch, and
 * those about paging then scroll to the end with loadAll. What the client sent, offsets and
 * keywords from the service log, is compared with the rows on the screen. Routes that stand in for
 * the service are set before the request they answer.
 */
import type { Page } from "@playwright/test";
import { type ServiceLog, backKey, currentPage, menuTap, expect, settled, signIn, test } from "./fixtures";

const screen = (page: Page) => currentPage(page);
// Result rows only: the title bar's own search button is no row.
const shownRows = (page: Page) =>
  screen(page).locator("[data-testid=media-row], [data-testid^=search-]:is(button):not([data-testid=search-button])");

/** Types the term into the title bar's search field and searches, as a member does. */
async function search(page: Page, term: string): Promise<void> {
  const bar = screen(page);
  await bar.getByTestId("search-button").click();
  await bar.getByTestId("search-field").locator("input").fill(term);
  await bar.getByTestId("search-field").locator("input").press("Enter");
  // Just one path segment may follow, so a term whose slash was left unencoded would not match.
  await expect(page).toHaveURL(/\/app\/search\/[^/]+$/);
  await expect(screen(page).getByTestId("title")).toHaveText("Search");
}

async function signedInSearch(page: Page, term: string): Promise<void> {
  await signIn(page, "doctor");
  // Waits for the wall's title, so that the search button looked for next belongs to the screen
  // after sign-in.
  await expect(screen(page).getByTestId("title")).toHaveText("News");
  await search(page, term);
}

async function scrollToEnd(page: Page): Promise<void> {
  // The method is ion-content's own, as the part that scrolls lies inside that element. A duration
  // of 0 jumps without animation.
  await screen(page)
    .locator("ion-content")
    .evaluate((content) => (content as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
}

/** Scrolls until the results have ended: the load-on-scroll element is gone and no page is on its way. */
async function loadAll(page: Page, service: ServiceLog): Promise<void> {
  // Both waits keep the loop below from starting too soon. Before the first results there may be
  // no load-more element yet, and its absence would be taken for the end of the list.
  await expect.poll(() => service.count("search")).toBeGreaterThan(0);
  await expect(screen(page).getByTestId("first-page")).toHaveCount(0);
  // Ten rounds at most, so a list that never ends fails at the check after the loop instead of
  // scrolling on.
  for (let i = 0; i < 10 && (await screen(page).getByTestId("load-more").count()) > 0; i++) {
    // The count is taken before the scroll; taken after it, a request sent quickly would already
    // be included and the wait below would miss it.
    const before = service.count("search");
    await scrollToEnd(page);
    // A round is over when another request has gone out or the element has vanished, whichever
    // comes first. toPass repeats the block until one of them holds.
    await expect(async () => {
      expect(service.count("search") > before || (await screen(page).getByTestId("load-more").count()) === 0).toBe(true);
    }).toPass();
  }
  await expect(screen(page).getByTestId("load-more")).toHaveCount(0);
}

/**
 * The offsets in the order they were sent, as strings, since they are read from form fields.
 */
const offsets = (service: ServiceLog) => service.requests.filter((r) => r.operation === "search").map((r) => r.body.get("offset"));

test.describe("search results", () => {
  test("45 results page at offsets 0, 20, 40 and 45, with no overlay", async ({ page, service }) => {
    await signedInSearch(page, "ultrasonografii");
    await loadAll(page, service);
    // Each offset is the number of results received so far: 0, then 20, 40 and 45 after pages of
    // 20, 20 and 5. A short page does not end the list; the empty answer at 45 does.
    expect(offsets(service)).toEqual(["0", "20", "40", "45"]);
    await expect(screen(page).getByTestId("search-event")).toHaveCount(45);
    await expect(screen(page).getByTestId("no-results")).toHaveCount(0);
    await expect(page.getByTestId("loading-overlay")).toBeHidden();
  });

  test("exactly 20 results: offsets 0 and 20, then the list ends", async ({ page, service }) => {
    await signedInSearch(page, "Sympozjum onkologiczne");
    await loadAll(page, service);
    // A full page says nothing about whether more follows, so the client must ask once more at 20,
    // and the empty answer ends the list.
    expect(offsets(service)).toEqual(["0", "20"]);
    await expect(screen(page).getByTestId("search-event")).toHaveCount(20);
  });

  test("a term that finds nothing: one request, then the heading and its text", async ({ page, service }) => {
    await signedInSearch(page, "zzz nic takiego");
    const empty = screen(page).getByTestId("no-results");
    await expect(empty.locator("h2")).toHaveText("No search results");
    await expect(empty.locator("p")).toHaveText("Search query did not return any results. Try to search for something else.");
    await expect(screen(page).getByTestId("load-more")).toHaveCount(0);
    // An empty first page ends the list at once, with no second request at offset 0.
    expect(offsets(service)).toEqual(["0"]);
  });

  test("results that are all documents: no rows and no no-results text", async ({ page, service }) => {
    await signedInSearch(page, "kwestionariusz");
    await loadAll(page, service);
    // The service did send results, so paging goes on to at least a second request, and the
    // no-results text must stay away although no row is drawn.
    expect(offsets(service).length).toBeGreaterThanOrEqual(2);
    await expect(shownRows(page)).toHaveCount(0);
    await expect(screen(page).getByTestId("no-results")).toHaveCount(0);
  });

  test('a term with blanks, "&", "=" and Polish letters reaches the service whole', async ({ page, service }) => {
    const term = "Etyka & prawo = zaufanie pacjenta, Łódź";
    await signedInSearch(page, term);
    await expect(screen(page).getByTestId("search-event")).toHaveCount(1);
    await expect(screen(page).getByTestId("search-title")).toHaveText(term);
    // The log holds decoded fields, so equality shows that neither "&" nor "=" cut the term short
    // on its way.
    expect(service.last("search")?.get("keyword")).toBe(term);
  });

  test('a term with "&", "=", "/", "?", "#", "%" and Polish letters: an address that encodes it whole, read back on a step back', async ({
    page,
    service,
  }) => {
    // The part "1/2? #3 100%" must stand in the address as "1%2F2%3F%20%233%20100%25". Decoded
    // once it gives the term back; decoded twice, the bare percent sign at the end would throw.
    const term = "Łódź & co=1/2? #3 100%";
    const field = () => screen(page).getByTestId("search-field").locator("input");
    const shows = async (shown: string) => {
      // A URL's pathname keeps its percent escapes, so it is compared with the encoded term and
      // not with the term itself.
      await expect.poll(() => new URL(page.url()).pathname).toBe(`/app/search/${encodeURIComponent(shown)}`);
      await settled(page);
      await expect.poll(() => service.last("search")?.get("keyword")).toBe(shown);
      await screen(page).getByTestId("search-button").click();
      await expect(field()).toHaveValue(shown);
      // Closes the field again. search begins with a tap on the same button, which would otherwise
      // shut the field it wants to fill.
      await screen(page).getByTestId("search-button").click();
    };
    await signedInSearch(page, term);
    await shows(term);
    await search(page, "serce");
    await shows("serce");
    // The log's last keyword is "serce" at this point, so the check that follows passes only if
    // the step back searches for the first term again.
    await backKey(page);
    await shows(term);
  });

  test("a hostile term is sent whole and never shown as markup", async ({ page, service }) => {
    // Either piece of markup would set the window's mark if it ran. The 2000 letters test length
    // as well: each takes six characters when encoded, so they alone add 12,000 to the address.
    const term = `<script>window.__termRan=1</script>"'<img src=x onerror="window.__termRan=1">${"ą".repeat(2000)}`;
    await signedInSearch(page, term);
    await expect(screen(page).getByTestId("no-results")).toBeVisible();
    expect(service.last("search")?.get("keyword")).toBe(term);
    expect(await page.evaluate(() => (window as unknown as { __termRan?: number }).__termRan)).toBeUndefined();
    await expect(screen(page).locator("script, img[src=x]")).toHaveCount(0);
  });

  test("an event title with markup shows as formatting only", async ({ page }) => {
    await signedInSearch(page, "Zjazd kardiologów");
    const title = screen(page).getByTestId("search-title");
    // The link's word remains as plain text at the end of the title, while its element must be
    // gone.
    await expect(title).toHaveText("Zjazd kardiologów rejestracja");
    await expect(title.locator("b")).toHaveText("Zjazd");
    await expect(title.locator("script, img[onerror], [onerror]")).toHaveCount(0);
    // The row is one tap target: its title keeps a link's words, never the link.
    await expect(title.locator("a")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __searchHacked?: number }).__searchHacked)).toBeUndefined();
  });

  test("a tap on a link in an event's title opens the event, and nothing else", async ({ page, context }) => {
    await signedInSearch(page, "Warsztaty echokardiografii");
    let opened = 0;
    // Counts new tabs and windows. It has to listen before the tap, or one opened by the link
    // would go unseen.
    context.on("page", () => opened++);
    // Once the row takes taps (the screen's fade-in has ended), a tap at the link's place, as a finger would.
    await screen(page).getByTestId("search-event").click({ trial: true });
    // Forcing skips the wait for this text itself to be the element that receives the tap; the
    // trial click on the row has already waited for the screen to be ready.
    await screen(page).getByTestId("search-title").getByText("zapisy").click({ force: true });
    await expect(page).toHaveURL(/\/app\/event\/3203$/);
    expect(opened).toBe(0);
  });

  test("taps open the item with category 0, a member's and a channel's profile, and the event", async ({ page, service }) => {
    await signedInSearch(page, "Koronarografia");
    await screen(page).getByTestId("media-row").first().click();
    await expect(page).toHaveURL(/\/app\/resource\/0\/\d+$/);
    // Polled because the address may change before the item's request is sent.
    await expect.poll(() => service.count("getResource")).toBe(1);
    // The search goes on from the opened screen, so this also needs the search button in that
    // screen's title bar.
    await search(page, "Mazur");
    await screen(page).getByTestId("search-person").click();
    await expect(page).toHaveURL(/\/app\/profile\/2001$/);
    await search(page, "Towarzystwo");
    await screen(page).getByTestId("search-person").click();
    await expect(page).toHaveURL(/\/app\/profile\/2004$/);
    await search(page, "Zjazd kardiologów");
    await screen(page).getByTestId("search-event").click();
    await expect(page).toHaveURL(/\/app\/event\/3201$/);
  });
});

test.describe("interests", () => {
  // An exact name keeps an interest from matching another whose name merely contains it.
  const row = (page: Page, name: string) => screen(page).getByRole("button", { name, exact: true });

  async function openInterests(page: Page): Promise<void> {
    await menuTap(page, "mycategories");
    await expect(page).toHaveURL(/\/app\/mycategories$/);
    await expect(screen(page).getByTestId("title")).toHaveText("Interests");
    await expect(page.getByTestId("loading-overlay")).toBeHidden();
  }

  test('[8, "31"] checks General Surgery and Cardiology; a tap on Cardiology sends "remove" and only that row changes', async ({
    page,
    service,
  }) => {
    await signIn(page, "doctor");
    await expect(screen(page).getByTestId("title")).toHaveText("News");
    await openInterests(page);
    // All the interests are listed, whatever the member has chosen; the choice only decides which
    // rows are pressed.
    await expect(screen(page).getByTestId("interest-row")).toHaveCount(74);
    // The locator is evaluated at each check, so the same constant finds two rows before the tap
    // and one after it.
    const pressed = screen(page).locator("[data-testid=interest-row][aria-pressed=true]");
    // One chosen id comes as a number and the other as text. Two pressed rows show that both kinds
    // are matched.
    await expect(pressed).toHaveCount(2);
    await expect(row(page, "General Surgery")).toHaveAttribute("aria-pressed", "true");
    await expect(row(page, "Cardiology")).toHaveAttribute("aria-pressed", "true");
    await expect(row(page, "Cardiology").getByTestId("interest-mine")).toBeVisible();
    await expect(row(page, "Urology").getByTestId("interest-add")).toBeVisible();

    await row(page, "Cardiology").click();
    await expect(row(page, "Cardiology")).toHaveAttribute("aria-pressed", "false");
    await expect(pressed).toHaveCount(1);
    await expect.poll(() => service.count("savecategory")).toBe(1);
    // Form fields are strings, so the id is compared as "31" whichever type the client holds.
    expect([service.last("savecategory")?.get("id"), service.last("savecategory")?.get("type")]).toEqual(["31", "remove"]);
    await expect(page.getByTestId("loading-overlay")).toBeHidden();

    // A new visit asks again and shows what the service holds now; a second tap puts Cardiology back.
    await menuTap(page, "categories");
    await expect(page).toHaveURL(/\/app\/categories$/);
    await openInterests(page);
    expect(service.count("mycategories")).toBe(2);
    await expect(row(page, "Cardiology")).toHaveAttribute("aria-pressed", "false");
    await expect(pressed).toHaveCount(1);
    await row(page, "Cardiology").click();
    // Polls the type, since the earlier "remove" stays the last save in the log until the new one
    // goes out.
    await expect.poll(() => service.last("savecategory")?.get("type")).toBe("add");
    await expect(row(page, "Cardiology")).toHaveAttribute("aria-pressed", "true");
  });
});

test.describe("against a broken service", () => {
  test("results lacking fields, or that are no records, show what they can and the page keeps paging", async ({ page, service }) => {
    // One page of six entries, among them null and a bare string, then an answer with no items at
    // all.
    const pages = [
      [
        { mediaType: "user" },
        { mediaType: "events", title: 5 },
        null,
        "text",
        { mediaType: "content" },
        { mediaType: "channel", userName: { name: "x" }, userAvatar: 7 },
      ],
      { error: false },
    ];
    let call = 0;
    await page.route("**/json_api/search", (route) => {
      // The first two requests get the pages above in order; any later one gets an empty list, so
      // extra requests would show in the offsets and not as a failed fetch.
      const body = pages[call++] ?? { error: false, items: [] };
      return route.fulfill({
        contentType: "application/json",
        body: JSON.stringify(Array.isArray(body) ? { error: false, items: body } : body),
      });
    });
    await signedInSearch(page, "cokolwiek");
    await loadAll(page, service);
    // The second offset counts all six entries, unusable ones included; counting only rows drawn
    // would give 4. The answer without items ends the list, so no third request follows.
    expect(offsets(service)).toEqual(["0", "6"]);
    // The user and the channel each make a person row, the event and the content one row each,
    // while null and the string make none: four rows from six entries.
    await expect(screen(page).getByTestId("search-person")).toHaveCount(2);
    await expect(screen(page).getByTestId("search-event")).toHaveCount(1);
    await expect(screen(page).getByTestId("media-row")).toHaveCount(1);
    await expect(page.locator("ion-alert")).toHaveCount(0);
  });

  test("an interests answer that is no list shows every row with the plus sign", async ({ page }) => {
    // The ids sit inside an object where the client expects a bare list.
    await page.route("**/json_api/mycategories", (route) => route.fulfill({ contentType: "application/json", body: '{"items":[8,31]}' }));
    await signIn(page, "doctor");
    await expect(screen(page).getByTestId("title")).toHaveText("News");
    await menuTap(page, "mycategories");
    await expect(screen(page).getByTestId("interest-row")).toHaveCount(74);
    await expect(page.getByTestId("loading-overlay")).toBeHidden();
    await expect(screen(page).getByTestId("interest-add")).toHaveCount(74);
    // Had the client taken the ids out of the object, two rows would be pressed here.
    await expect(screen(page).locator("[aria-pressed=true]")).toHaveCount(0);
  });
});
