/*
 * Drives the community screens as a signed-in member: the most active lists, other members'
 * profiles, and events with their details. Helpers sign in, open a menu entry and pick a row, so
 * each test begins on a screen whose address and title are confirmed. Three kinds of evidence are
 * combined: what the page shows, how many requests the service log counted, and whether markup or
 * links set a flag on window or opened a page. The last group replaces one service answer at a
 * time to see how the client copes with data of the wrong shape.
 */
import type { Page } from "@playwright/test";
import { type ServiceLog, currentPage, expect, menuTap, signIn, test, settled } from "./fixtures";

const screen = (page: Page) => currentPage(page);

/** Opens a side-menu entry and waits for its screen. */
async function menu(page: Page, entry: "top10" | "events", title: string): Promise<void> {
  // The entry name serves both as the menu key and as the last part of the address, so "events"
  // must lead to /app/events. The title is checked as well because the address can change before
  // the new screen is drawn.
  await menuTap(page, entry);
  await expect(page).toHaveURL(new RegExp(`/app/${entry}$`));
  await expect(screen(page).getByTestId("title")).toHaveText(title);
}

/**
 * Waits for the News screen, so that the menu tap that follows does not compete with the
 * navigation after sign-in.
 */
async function signedIn(page: Page): Promise<void> {
  await signIn(page, "doctor");
  await expect(screen(page).getByTestId("title")).toHaveText("News");
}

/** Opens a profile from the most active lists. */
async function openProfile(page: Page, tab: "channels" | "users", name: string): Promise<void> {
  await menu(page, "top10", "Most active");
  // Tapped even for channels, which are selected from the start, so the helper works the same way
  // for both lists.
  await screen(page).getByTestId(`tab-${tab}`).click();
  await screen(page).getByTestId("top-row").filter({ hasText: name }).click();
  await expect(page).toHaveURL(/\/app\/profile\/\d+$/);
  await expect(screen(page).getByTestId("title")).toHaveText("Profile");
  await settled(page);
}

/**
 * Matches any row containing the text, so callers pass a fragment that occurs in one row only;
 * with two matches the click would fail in strict mode.
 */
const row = (page: Page, text: string) => screen(page).getByTestId("event-row").filter({ hasText: text });
/**
 * Reads a property of window by name. The test data's scripts would set it if they ran, so
 * undefined means that none did. The cast is needed because window declares no such property.
 */
const hacked = (page: Page, flag: string) => page.evaluate((name) => (window as unknown as Record<string, unknown>)[name], flag);
const opened = (service: ServiceLog, operation: string) => service.count(operation);

test.describe("most active", () => {
  test("channels first and selected, users with their degrees; taps open profiles; a second visit asks nothing", async ({
    page,
    service,
  }) => {
    await signedIn(page);
    await menu(page, "top10", "Most active");
    const tabs = screen(page).getByRole("tab");
    // Given an array, toHaveText checks the number of elements and their order too, so this also
    // proves that Channels comes first and that there is no third tab.
    await expect(tabs).toHaveText(["Channels", "Users"]);
    await expect(screen(page).getByTestId("tab-channels")).toHaveAttribute("aria-selected", "true");
    await expect(screen(page).getByTestId("top-name")).toHaveText([
      "Towarzystwo Chirurgów Corvale",
      "Centrum Kardiologii Corvale",
      "Konto usunięte",
    ]);
    // Degrees belong to people, so the channel list must show none; the Users tab is checked for
    // them below.
    await expect(screen(page).getByTestId("top-degree")).toHaveCount(0);

    // A row without an id stays where it is.
    await screen(page).getByTestId("top-row").last().click();
    await expect(page).toHaveURL(/\/app\/top10$/);

    await screen(page).getByTestId("tab-users").click();
    await expect(screen(page).getByTestId("tab-users")).toHaveAttribute("aria-selected", "true");
    await expect(screen(page).getByTestId("tab-channels")).toHaveAttribute("aria-selected", "false");
    await expect(screen(page).getByTestId("top-row").first()).toContainText("Karol Mazur");
    await expect(screen(page).getByTestId("top-degree").first()).toHaveText("Professor");
    await screen(page).getByTestId("top-row").first().click();
    await expect(page).toHaveURL(/\/app\/profile\/2001$/);
    await settled(page);

    // Back on the list, the screen is built anew from the lists the run holds.
    await page.goBack();
    await expect(page).toHaveURL(/\/app\/top10$/);
    await settled(page);
    // The Users tab was open when the profile was tapped, yet the rebuilt screen starts on
    // Channels again: the lists are kept, the chosen tab is not.
    await expect(screen(page).getByTestId("tab-channels")).toHaveAttribute("aria-selected", "true");
    await expect(screen(page).getByTestId("top-row")).toHaveCount(3);
    // Two visits to the screen and one request in total, so the second was drawn from lists
    // already held.
    expect(opened(service, "topten")).toBe(1);
  });
});

test.describe("member profiles", () => {
  test("a person: name, degree, workplace and biography, then the published media, which open without a request", async ({
    page,
    service,
  }) => {
    await signedIn(page);
    await openProfile(page, "users", "Karol Mazur");
    // People and channels have separate containers. Each profile test looks inside the expected
    // one and checks that the other is absent, so a member drawn as the wrong kind fails.
    const person = screen(page).getByTestId("person-profile");
    await expect(person.getByTestId("profile-name")).toHaveText("Karol Mazur");
    await expect(person.getByTestId("profile-degree")).toHaveText("Professor");
    await expect(person.getByTestId("profile-workplace")).toHaveText("Klinika Neurochirurgii, Szpital Uniwersytecki w Krakowie");
    await expect(person.getByTestId("profile-biography").locator("em")).toHaveText("chirurgia kręgosłupa");
    await expect(screen(page).getByTestId("channel-profile")).toHaveCount(0);
    await expect(screen(page).getByTestId("published-media")).toHaveText("Published media");
    await expect(screen(page).getByTestId("media-row").first()).toBeVisible();
    await expect(screen(page).getByTestId("user-no-media")).toHaveCount(0);
    // Request parameters are recorded as text, hence the string "20" and not a number.
    expect(service.last("getuserresources")?.get("limit")).toBe("20");

    await screen(page).getByTestId("media-row").first().click();
    await expect(page).toHaveURL(/\/app\/resource\/0\/\d+$/);
    await expect(screen(page).getByTestId("resource-title")).toBeVisible();
    // The row opens from data that came with the member's media list, so a getResource request
    // here would mean the client had asked again for what it already held.
    expect(opened(service, "getResource")).toBe(0);
  });

  test("a channel: title, type, description, address and founding date, and no documents among its media", async ({ page }) => {
    await signedIn(page);
    await openProfile(page, "channels", "Towarzystwo Chirurgów Corvale");
    const channel = screen(page).getByTestId("channel-profile");
    await expect(channel.getByTestId("profile-title")).toHaveText("Towarzystwo Chirurgów Corvale");
    await expect(channel.getByTestId("profile-channel-type")).toHaveText("society");
    // The street and the postal line are separate pieces of text, so the pattern accepts any run
    // of whitespace or line breaks between them.
    await expect(channel.getByTestId("profile-address")).toHaveText(/ul\. Chirurgów 1\s+30-001 Kraków/);
    await expect(channel.getByTestId("profile-founded")).toHaveText(/Founded:\s+1921/);
    await expect(screen(page).getByTestId("person-profile")).toHaveCount(0);
    await expect(screen(page).getByTestId("media-row").first()).toBeVisible();
    // The array form demands exactly one row, so anything else listed for this channel would fail
    // here even before the search for the checklist's title.
    await expect(screen(page).getByTestId("row-title")).toHaveText(["Cholecystektomia laparoskopowa"]);
    // Its checklist is a document: listed by the service, not shown.
    await expect(screen(page).getByText("Lista kontrolna bezpieczeństwa w sali operacyjnej")).toHaveCount(0);
  });

  test("a member without published media says so", async ({ page }) => {
    await signedIn(page);
    await openProfile(page, "users", "Jan Kamiński");
    await expect(screen(page).getByTestId("profile-name")).toHaveText("Jan Kamiński");
    await expect(screen(page).getByTestId("user-no-media")).toHaveText("This user did not upload any media!");
    await expect(screen(page).getByTestId("media-row")).toHaveCount(0);
  });

  test("hostile markup in a biography shows as formatting only", async ({ page }) => {
    await signedIn(page);
    await openProfile(page, "users", "Adam Szymański");
    const biography = screen(page).getByTestId("profile-biography");
    // The bold text must survive. Without this check, a client that dropped the whole biography
    // would pass the checks for absent elements.
    await expect(biography.locator("b")).toHaveText("Lekarz");
    await expect(biography.locator("script, iframe, img[onerror], [onerror], [style]")).toHaveCount(0);
    await expect(biography.locator("a[href^='javascript']")).toHaveCount(0);
    // Looking for unwanted elements is not enough, as a link may act only when tapped. The tap
    // comes first and the flag is read afterwards.
    await biography.getByText("kontakt").click();
    expect(await hacked(page, "__profileHacked")).toBeUndefined();
  });

  test("a comment's author opens that member's profile", async ({ page }) => {
    await signIn(page, "dentist");
    await menuTap(page, "categories");
    // Exact matching keeps a category or title that merely contains these words from being picked
    // as well.
    await screen(page).getByTestId("category-name").getByText("Cardiology", { exact: true }).click();
    await screen(page).getByTestId("row-title").getByText("Koronarografia z dostępu promieniowego", { exact: true }).click();
    await screen(page).getByTestId("comment-author").getByText("Zofia Krawczyk:").click();
    await expect(page).toHaveURL(/\/app\/profile\/2002$/);
    await expect(screen(page).getByTestId("profile-name")).toHaveText("Zofia Krawczyk");
  });
});

test.describe("events", () => {
  test("the list with dates and prices; an event over several days with its terms, cost, points and agenda", async ({
    page,
    service,
    context,
  }) => {
    await signedIn(page);
    await menu(page, "events", "Events");
    // The list shows only the first day, 2026-12-03; the details must give the whole span, up to
    // 2026-12-05.
    await expect(row(page, "Etyka & prawo").getByTestId("event-date")).toHaveText("2026-12-03");
    await expect(row(page, "Etyka & prawo").getByTestId("event-price")).toHaveText("450 - 900 PLN");
    await row(page, "Etyka & prawo").click();
    await expect(page).toHaveURL(/\/app\/event\/3202$/);
    await settled(page);
    const card = screen(page).getByTestId("event-card");
    await expect(card.getByTestId("event-term")).toHaveText(/Terms:\s*From: 2026-12-03\s*To: 2026-12-05/);
    await expect(card.getByTestId("event-place")).toContainText("Centrum Konferencyjne Manufaktura");
    await expect(card.getByTestId("event-place")).toContainText("91-002 Łódź");
    await expect(card.getByTestId("event-cost")).toHaveText(/Cost:\s*450 - 900 PLN/);
    await expect(card.getByTestId("event-points")).toHaveText(/Educational points:\s*3/);
    await expect(card.getByTestId("event-organizer")).toHaveText(/Organizer:\s*Izba Lekarska w Łodzi/);

    // The wait starts before the tap and is awaited after it. Started later, it could miss a page
    // that had already opened and would run into its timeout.
    const browser = context.waitForEvent("page");
    await card.getByTestId("event-program").getByRole("button").click();
    const agenda = await browser;
    expect(agenda.url()).toBe("https://example.org/etyka/program");
    await agenda.close();

    await page.goBack();
    await expect(page).toHaveURL(/\/app\/events$/);
    await settled(page);
    await row(page, "Etyka & prawo").click();
    await expect(page).toHaveURL(/\/app\/event\/3202$/);
    await settled(page);
    await expect(screen(page).getByTestId("event-points")).toBeVisible();
    // The list was shown twice and the same event opened twice, with one request for each
    // operation, so both second visits used data already held.
    expect([opened(service, "events"), opened(service, "eventdetails")]).toEqual([1, 1]);
  });

  test("a registration address with a script scheme is shown but never opened", async ({ page, context }) => {
    // Every address the page asks to open: the client opens one within the tap, so it is known by the time the click returns.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      // Bound to window because the browser's open fails when called on another receiver. The
      // replacement records the address first and then returns the real result, so the client
      // behaves as usual.
      const open = window.open.bind(window);
      window.open = (url, ...rest) => (opened.push(String(url)), open(url, ...rest));
    });
    // Signing in comes after the init script is registered, since such a script runs only in
    // documents loaded later.
    await signedIn(page);
    await menu(page, "events", "Events");
    await row(page, "Etyka & prawo").click();
    await settled(page);
    let pages = 0;
    // A second witness beside the recorded addresses. It is attached just before the tap, so pages
    // opened earlier are not counted.
    context.on("page", () => pages++);
    const register = screen(page).getByTestId("event-register");
    await expect(register).toContainText("javascript:window.__eventHacked=1");
    await register.getByRole("button").click();
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([]);
    expect(pages).toBe(0);
    expect(await hacked(page, "__eventHacked")).toBeUndefined();
    await expect(page).toHaveURL(/\/app\/event\/3202$/);
  });

  test('one day, hostile markup as formatting only, and no points, agenda or registration for "0" and "null"', async ({ page }) => {
    await signedIn(page);
    await menu(page, "events", "Events");
    const listed = row(page, "Zjazd kardiologów");
    await expect(listed.getByTestId("event-price")).toHaveText("Free event");
    await expect(listed.locator("script, img[onerror], [onerror]")).toHaveCount(0);
    // Playwright clicks the centre of an element by default. A point near the row's top left
    // corner is used here to tap the row itself and not something inside it.
    await listed.click({ position: { x: 10, y: 10 } });
    await expect(page).toHaveURL(/\/app\/event\/3201$/);
    await settled(page);
    const card = screen(page).getByTestId("event-card");
    // Anchored at both ends, so a one-day event that also printed a From or To part would fail.
    await expect(card.getByTestId("event-term")).toHaveText(/^\s*Terms:\s*2026-11-20\s*$/);
    await expect(card.getByTestId("event-title").locator("b")).toHaveText("Zjazd");
    await expect(card.getByTestId("event-description").locator("b")).toHaveText("Program");
    await expect(card.locator("script, iframe, img[onerror], [onerror], a[href^='javascript']")).toHaveCount(0);
    // The strings "0" and "null" are both truthy in JavaScript, so a plain truthiness test would
    // let these lines appear. They must be absent altogether.
    await expect(card.getByTestId("event-points")).toHaveCount(0);
    await expect(card.getByTestId("event-program")).toHaveCount(0);
    await expect(card.getByTestId("event-register")).toHaveCount(0);
    await card.getByTestId("event-description").getByText("zapisy").click();
    expect(await hacked(page, "__eventHacked")).toBeUndefined();
  });

  test("a link in a listed title opens the event, and nothing else; long values wrap within the screen", async ({ page, context }) => {
    await signedIn(page);
    await menu(page, "events", "Events");
    let pages = 0;
    context.on("page", () => pages++);
    // A trial click runs Playwright's checks, such as visibility and stability, without clicking.
    // It makes sure the row is ready, because the forced click that follows skips them.
    await row(page, "Warsztaty echokardiografii").click({ trial: true });
    // Forced because another element may receive the tap at that point, which Playwright would
    // otherwise refuse. The mouse event still goes to whatever lies there, as a member's tap
    // would.
    await row(page, "Warsztaty echokardiografii").getByTestId("event-title").getByText("zapisy").click({ force: true });
    await expect(page).toHaveURL(/\/app\/event\/3203$/);
    expect(pages).toBe(0);
    await settled(page);
    await expect(screen(page).getByTestId("event-cost")).toHaveText(/Price not set/);
    const width = await page.evaluate(() => document.documentElement.clientWidth);
    for (const id of ["event-place", "event-organizer"]) {
      const box = await screen(page).getByTestId(id).boundingBox();
      // The right edge is the left offset plus the width: a box at 16 that is 300 wide ends at 316
      // and fits a screen of 360. The box is null for an invisible element, so the assertion
      // requires both lines to be shown.
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    }
  });
});

test.describe("against a broken service", () => {
  // Pairs each operation with the road that triggers its request. Without "as const" the two
  // members would merge into one union type, and open could not be called.
  for (const [operation, open] of [
    ["userdata", (page: Page) => openProfile(page, "users", "Karol Mazur")],
    ["eventdetails", (page: Page) => menu(page, "events", "Events").then(() => row(page, "Etyka & prawo").click())],
  ] as const) {
    test(`a "${operation}" answer of the wrong shape reaches the error handler once, with the overlay down`, async ({ page }) => {
      // Set before sign-in so that it is in place for the first request. The reply is a successful
      // one with valid JSON, so only its shape is wrong: an empty array. Other operations still
      // reach the service.
      await page.route(`**/json_api/${operation}`, (route) => route.fulfill({ contentType: "application/json", body: "[]" }));
      await signedIn(page);
      await open(page);
      const alert = page.locator("ion-alert");
      await expect(alert.locator(".alert-message")).toHaveText("There was an error! Application will reload!");
      // A second alert for the same failure would make this two. The overlay is checked last, as a
      // failed answer must not leave the screen covered.
      await expect(alert).toHaveCount(1);
      await expect(page.getByTestId("loading-overlay")).toBeHidden();
    });
  }
});
