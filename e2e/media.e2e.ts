/*
 * Checks the media part of the client from the category list down to a single item: paging, access
 * by account, players, comments, picture addresses and the size of the video box. The helpers
 * build on one another: openCategories signs in, openCategory goes on to a named listing, and
 * openItem taps a row that has already been loaded, so items beyond the first page need loadAll or
 * scrolling first. The service log lets tests compare the requests sent with what the screen
 * shows. Lists of offsets are compared whole, so an extra visit within a test changes the expected
 * result.
 */
import type { Locator, Page } from "@playwright/test";
import { backButton, currentPage, menuTap, expect, holdRequests, signIn, test, type AccountName, type ServiceLog } from "./fixtures";

/** The address of a demo file on the site: its name, then the service's unguessable part. */
const demoFile = (site: string, name: string) => new RegExp(`^${site}/uploads/demo/${name.replace(/\.(\w+)$/, "-[0-9a-f]{32}\\.$1")}$`);

// The player frame never reaches the real YouTube from the tests: its host answers an empty page.
test.beforeEach(async ({ page }) => {
  await page.route("https://www.youtube.com/**", (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><title>player</title>" }),
  );
});

/**
 * Ionic can keep earlier pages in the DOM beneath the current one, so rows and titles are looked
 * up inside the current page; a search of the whole document could match a screen left behind.
 */
const screen = (page: Page) => currentPage(page);
const rows = (page: Page) => screen(page).getByTestId("media-row");

/** Signs in and opens the categories screen, through the side menu for members who land on the wall. */
async function openCategories(page: Page, account: AccountName): Promise<void> {
  await signIn(page, account);
  // The address must have reached one of the two landing screens before page.url() is read below,
  // since that read does not wait.
  await expect(page).toHaveURL(/\/app\/(feed|categories)$/);
  if (/\/feed$/.test(page.url())) {
    await menuTap(page, "categories");
  }
  await expect(page).toHaveURL(/\/app\/categories$/);
  await expect(screen(page).getByTestId("category-row").first()).toBeVisible();
}

/**
 * Show all is not tapped on the way, so the name has to be one of the ten main rows. The exact
 * match keeps a name from also hitting a longer one that contains it.
 */
async function openCategory(page: Page, account: AccountName, name: string): Promise<void> {
  await openCategories(page, account);
  await screen(page).getByTestId("category-name").getByText(name, { exact: true }).click();
  await expect(screen(page).getByTestId("title")).toHaveText(name);
}

async function scrollToEnd(page: Page): Promise<void> {
  // scrollToBottom belongs to the ion-content element and is missing from the DOM types, hence the
  // cast. A duration of 0 jumps without animation, and evaluate waits for the promise it returns.
  await screen(page)
    .locator("ion-content")
    .evaluate((content) => (content as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
}

/** Scrolls until the listing has ended: the load-on-scroll element is gone. */
async function loadAll(page: Page): Promise<void> {
  // The element appears with the first page, which shows a spinner of its own until it has come.
  await expect(rows(page).first().or(screen(page).getByTestId("no-media"))).toBeVisible();
  // Ten rounds are a ceiling against a listing that does not end. With 25 items and 10 shown,
  // three rounds do: to 20 rows, to 25, and one more in which the element goes.
  for (let i = 0; i < 10 && (await screen(page).getByTestId("load-more").count()) > 0; i++) {
    // Counted before the scroll: a quick answer counted afterwards would already be included, and
    // the wait for growth would miss it.
    const before = await rows(page).count();
    await scrollToEnd(page);
    await expect(async () => {
      // Either outcome ends the round. The last request adds no rows, so waiting for growth alone
      // would time out at the end of the listing.
      expect((await rows(page).count()) > before || (await screen(page).getByTestId("load-more").count()) === 0).toBe(true);
    }).toPass();
  }
  await expect(screen(page).getByTestId("load-more")).toHaveCount(0);
}

/**
 * The offsets of the listing requests in the order they were sent, as text, and for whatever
 * category: visits to two categories mix in one list.
 */
const offsets = (service: ServiceLog) =>
  service.requests.filter((r) => r.operation === "listItemsInCategory").map((r) => r.body.get("offset"));

/**
 * The address carries the category and then the item, as in /app/resource/31/101. The title
 * checked last is the toolbar's fixed word; the item's own title has the test id resource-title.
 */
async function openItem(page: Page, title: string): Promise<void> {
  await rows(page).getByTestId("row-title").getByText(title, { exact: true }).click();
  await expect(page).toHaveURL(/\/app\/resource\/\d+\/\d+$/);
  await expect(screen(page).getByTestId("title")).toHaveText("Media");
}

test.describe("category catalogue", () => {
  test("the ten main rows in order with their icons; Show all lists all 74; coming back starts over", async ({ page }) => {
    await openCategories(page, "other");
    const names = screen(page).getByTestId("category-name");
    await expect(names).toHaveText([
      "Cardiology",
      "Dentistry and Endodontics",
      "Gastroenterology",
      "General Surgery",
      "Gynecology",
      "Ophthalmology",
      "Orthopedics",
      "Otorhinolaryngology",
      "Pathology",
      "Urology",
    ]);
    await expect(screen(page).getByTestId("category-icon")).toHaveCount(10);
    await expect(screen(page).getByTestId("category-icon").first()).toHaveAttribute("src", "/img/cardio.png");
    // A picture that failed to load has a natural width of 0, so this tells a drawn icon from a
    // broken one that merely takes up its 50 pixels.
    expect(
      await screen(page)
        .getByTestId("category-icon")
        .evaluateAll((icons) => icons.map((i) => (i as HTMLImageElement).naturalWidth > 0 && i.clientWidth === 50)),
    ).toEqual(Array(10).fill(true));

    await screen(page).getByTestId("show-all").click();
    await expect(names).toHaveCount(74);
    await expect(screen(page).getByTestId("show-all")).toHaveCount(0);
    // Still ten after the list has grown to 74: the 64 rows that Show all adds have no icon.
    await expect(screen(page).getByTestId("category-icon")).toHaveCount(10);

    await names.getByText("Cardiology", { exact: true }).click();
    await expect(page).toHaveURL(/\/app\/category\/31$/);
    await backButton(page);
    await expect(page).toHaveURL(/\/app\/categories$/);
    await expect(names).toHaveCount(10);
    await expect(screen(page).getByTestId("show-all")).toBeVisible();
  });

  // The names are compared in the order of the member's language. The French list ends with
  // Étudiants, so the expected order puts the accented É after the plain letters and not beside E.
  for (const [locale, first, last] of [
    ["en-GB", "Aesthetic medicine", "Vascular Surgery"],
    ["pl-PL", "Anestezjologia", "Zdrowie Publiczne"],
    ["fr-FR", "Anesthésiologie", "Étudiants"],
  ] as const) {
    // test.use applies to a whole describe block, so each locale needs a block of its own.
    test.describe(locale, () => {
      test.use({ locale });
      test(`the full list runs from ${first} to ${last}`, async ({ page }) => {
        await openCategories(page, "channel");
        await screen(page).getByTestId("show-all").click();
        const names = screen(page).getByTestId("category-name");
        await expect(names).toHaveCount(74);
        await expect(names.first()).toHaveText(first);
        await expect(names.last()).toHaveText(last);
      });
    });
  }
});

test.describe("category listing", () => {
  test("25 items: pages at offsets 0, 10, 20 and 25, then the load-on-scroll element goes", async ({ page, service }) => {
    await openCategory(page, "other", "Cardiology");
    await expect(rows(page)).toHaveCount(10);
    expect(offsets(service)).toEqual(["0"]);
    expect(service.last("listItemsInCategory")?.get("categoryId")).toBe("31");
    expect(service.last("listItemsInCategory")?.get("limit")).toBe("10");
    await loadAll(page);
    await expect(rows(page)).toHaveCount(25);
    // An offset is the number of rows received so far, not a page number times ten: pages of 10,
    // 10 and 5 rows lead to 25. The short third page does not end the listing; the request at 25,
    // which adds nothing, does.
    expect(offsets(service)).toEqual(["0", "10", "20", "25"]);
    await expect(screen(page).getByTestId("no-media")).toHaveCount(0);
  });

  test("exactly 10 items: two requests in all", async ({ page, service }) => {
    await openCategory(page, "other", "General Surgery");
    await expect(rows(page)).toHaveCount(10);
    await loadAll(page);
    // A full first page cannot show that it was the last, so a second request at offset 10 has to
    // find the end.
    expect(offsets(service)).toEqual(["0", "10"]);
  });

  test("an empty category: one request, then the text", async ({ page, service }) => {
    await openCategory(page, "other", "Gastroenterology");
    await expect(screen(page).getByTestId("no-media")).toHaveText("The are no media in this category");
    await expect(screen(page).getByTestId("load-more")).toHaveCount(0);
    // The scroll would set off another page if the listing still had its load-on-scroll element;
    // the single offset below shows that an empty first page has ended it.
    await scrollToEnd(page);
    expect(offsets(service)).toEqual(["0"]);
  });

  test("a second visit shows what came at once and continues from its count; another category pages apart", async ({ page, service }) => {
    await openCategory(page, "other", "Cardiology");
    await expect(rows(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(20);
    await backButton(page);
    await screen(page).getByTestId("category-name").getByText("General Surgery", { exact: true }).click();
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).getByText("Koronarografia z dostępu promieniowego")).toHaveCount(0);
    await backButton(page);
    await screen(page).getByTestId("category-name").getByText("Cardiology", { exact: true }).click();
    await expect(rows(page)).toHaveCount(20);
    // The second "0" belongs to General Surgery. Coming back to Cardiology added no request,
    // although its 20 rows are on display, and the next scroll goes on at offset 20.
    expect(offsets(service)).toEqual(["0", "10", "0"]);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(25);
    expect(offsets(service)).toEqual(["0", "10", "0", "20"]);
  });

  test("a row shows picture, views, stars, title and the description as plain text cut at 200", async ({ page }) => {
    await openCategory(page, "other", "Cardiology");
    const row = rows(page).filter({ hasText: "Echokardiografia przezklatkowa" });
    await expect(row.getByTestId("row-views")).toHaveText("97");
    await expect(row.locator(".star.lit")).toHaveCount(4);
    await expect(row.getByTestId("row-summary")).toHaveText("Projekcja przymostkowa i koniuszkowa.");
    // offsetHeight is the height of the layout box, whatever size the picture has; cover then
    // fills that box by cropping the picture instead of stretching it.
    expect(await row.locator(".picture").evaluate((p) => (p as HTMLElement).offsetHeight)).toBe(200);
    expect(await row.locator(".picture img").evaluate((img) => getComputedStyle(img).objectFit)).toBe("cover");
  });

  test("an item opened from a listing shows at once, without getResource", async ({ page, service }) => {
    await openCategory(page, "other", "Cardiology");
    await openItem(page, "Koronarografia z dostępu promieniowego");
    await expect(screen(page).getByTestId("resource-title")).toHaveText("Koronarografia z dostępu promieniowego");
    expect(service.count("getResource")).toBe(0);
    await expect(screen(page).getByTestId("back-button")).toBeVisible();
    await expect(screen(page).getByTestId("menu-button")).toHaveCount(0);
    await backButton(page);
    await expect(rows(page)).toHaveCount(10);
  });
});

test.describe("media item", () => {
  // Titles of eight Cardiology items under the short keys that OPEN_TO uses. Case is derived from
  // these keys, so a key misspelt in the table does not compile.
  const ITEMS = {
    absent: "Koronarografia z dostępu promieniowego",
    openToAll: "Ablacja migotania przedsionków",
    doctorsAndDentists: "Wszczepienie stymulatora serca",
    groupZeroAsText: "EKG: zawał ściany dolnej",
    emptyList: "Wytyczne postępowania w niewydolności serca",
    nursesAndThree: "Resuscytacja krążeniowo-oddechowa u dorosłych",
    minusOneSecond: "Zdjęcie RTG: poszerzenie sylwetki serca",
    groupZero: "Cewnikowanie prawostronne serca",
  } as const;
  type Case = keyof typeof ITEMS;
  // What is not listed must be closed: emptyList and minusOneSecond stand under no account, so
  // each tested account has to be refused them. The rights are not a ladder either, as
  // nursesAndThree opens for the nurse and not for the doctor.
  const OPEN_TO: Record<AccountName, Case[]> = {
    doctor: ["absent", "openToAll", "doctorsAndDentists", "groupZeroAsText", "groupZero"],
    dentist: ["absent", "openToAll", "doctorsAndDentists"],
    nurse: ["absent", "openToAll", "nursesAndThree"],
    other: ["absent", "openToAll"],
    channel: ["absent", "openToAll"],
    noGroup: ["absent", "openToAll"],
    punctuated: ["absent", "openToAll", "doctorsAndDentists", "groupZeroAsText", "groupZero"],
  };

  for (const account of ["doctor", "dentist", "nurse", "other", "channel", "noGroup"] as const) {
    test(`access for ${account}`, async ({ page }) => {
      await openCategory(page, account, "Cardiology");
      // The eight items are opened in turn from one listing, so their rows have to be there
      // beforehand. Going back keeps the rows already loaded, which is why once is enough.
      await loadAll(page);
      for (const [name, title] of Object.entries(ITEMS) as [Case, string][]) {
        await openItem(page, title);
        const open = OPEN_TO[account].includes(name);
        if (open) {
          // The message names the item and the account, as a failure inside this loop would
          // otherwise not tell which pair it was.
          await expect(screen(page).getByTestId("resource-title"), `${name} open to ${account}`).toHaveText(title);
          await expect(screen(page).getByTestId("no-access")).toHaveCount(0);
        } else {
          await expect(screen(page).getByTestId("no-access"), `${name} closed to ${account}`).toContainText("No access");
          await expect(screen(page).getByTestId("no-access")).toContainText("You cannot see this media. It is available to doctors only!");
          await expect(screen(page).getByTestId("resource-card")).toHaveCount(0);
          // A refused item must have no player in the document at all; one that is merely hidden
          // could still load its video.
          await expect(screen(page).locator("iframe, video")).toHaveCount(0);
        }
        await backButton(page);
        // Makes sure the listing is back before the next round looks for a row to tap.
        await expect(page).toHaveURL(/\/app\/category\/31$/);
      }
    });
  }

  test("a YouTube item shows in the frame even when its type is video, limited to playback", async ({ page }) => {
    await openCategory(page, "other", "Cardiology");
    await openItem(page, ITEMS.absent);
    // A locator is resolved anew at each use, so this constant also finds the second item's frame
    // at the end of the test.
    const frame = screen(page).getByTestId("youtube-frame");
    await expect(frame).toHaveAttribute("src", "https://www.youtube.com/embed/CvDemoVid01");
    // The list has no allow-top-navigation and no allow-forms, so the framed page can neither move
    // the client to another address nor submit a form.
    await expect(frame).toHaveAttribute(
      "sandbox",
      "allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox",
    );
    await expect(frame).toHaveAttribute("allow", "encrypted-media; picture-in-picture; fullscreen");
    await expect(frame).toHaveAttribute("referrerpolicy", "strict-origin-when-cross-origin");
    await expect(frame).toHaveAttribute("title", ITEMS.absent);
    expect(await frame.evaluate((f) => (f as HTMLElement).offsetHeight)).toBeGreaterThanOrEqual(300);
    await expect(screen(page).getByTestId("video-player")).toHaveCount(0);
    await backButton(page);
    await loadAll(page);
    await openItem(page, ITEMS.openToAll);
    await expect(frame).toHaveAttribute("src", "https://www.youtube.com/embed/CvDemoVid02");
  });

  test("a video kept by the service plays in the web view's player with the picture as poster; views, stars, author and date", async ({
    page,
  }) => {
    await openCategory(page, "doctor", "Cardiology");
    await openItem(page, "Echokardiografia przezklatkowa — projekcje");
    const video = screen(page).getByTestId("video-player");
    await expect(video).toHaveAttribute("src", /\/uploads\/demo\/sample-[0-9a-f]{32}\.mp4$/);
    await expect(video).toHaveAttribute("poster", /\/uploads\/demo\/poster-104-[0-9a-f]{32}\.svg$/);
    // playsinline keeps an iPhone from switching to full screen when playback starts; controls is
    // read as a property and playsinline as an attribute.
    expect(await video.evaluate((v) => [(v as HTMLVideoElement).controls, v.hasAttribute("playsinline")])).toEqual([true, true]);
    await expect(screen(page).getByTestId("resource-views")).toHaveText("97 views");
    await expect(screen(page).locator(".figures .star.lit")).toHaveCount(4);
    await expect(screen(page).getByTestId("resource-author")).toHaveText("Anna Nowak");
    await expect(screen(page).getByTestId("resource-date")).toHaveText(/hours? ago/);
  });

  test("a description with script, event handlers or frames shows only its safe text", async ({ page }) => {
    const dialogs: string[] = [];
    // Once a dialog listener is registered, Playwright no longer closes dialogs by itself. Without
    // the dismiss call a dialog would block the page and the test would time out instead of
    // reporting its message.
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openCategory(page, "doctor", "Cardiology");
    for (const [title, text] of [
      ["Echokardiografia przezklatkowa — projekcje", "Projekcja przymostkowa i koniuszkowa."],
      ["EKG: zawał ściany dolnej", "Uniesienia ST w II, III, aVF."],
    ] as const) {
      await openItem(page, title);
      const description = screen(page).getByTestId("resource-description");
      // The whole text is compared, so script or style source left behind as visible words would
      // fail here even with its element gone.
      await expect(description).toHaveText(text);
      await expect(description.locator("script, iframe, style, [onerror]")).toHaveCount(0);
      await backButton(page);
    }
    expect(dialogs).toEqual([]);
  });

  test("a document shows its picture only", async ({ page }) => {
    await openCategory(page, "other", "Cardiology");
    await loadAll(page);
    await openItem(page, "Karta kwalifikacji do angioplastyki");
    await expect(screen(page).getByTestId("resource-picture").locator("img")).toHaveAttribute(
      "src",
      /\/uploads\/demo\/document-109-[0-9a-f]{32}\.svg$/,
    );
    await expect(screen(page).locator("iframe, video, a[href$='.pdf']")).toHaveCount(0);
  });
});

test.describe("comments on a media item", () => {
  test("a member who may see comments: the loading line, then the comments with authors to tap, and the bar to the composer", async ({
    page,
    service,
  }) => {
    // Held from the start, since the request goes out when the item opens and its answer could
    // otherwise replace the loading line before the test has seen it.
    const release = await holdRequests(page, "**/json_api/getCommentsForItem");
    await openCategory(page, "dentist", "Cardiology");
    await openItem(page, "Koronarografia z dostępu promieniowego");
    await expect(screen(page).getByTestId("comments-loading")).toHaveText("Loading...");
    await expect(screen(page).getByTestId("comments-heading")).toHaveCount(0);
    release();
    await expect(screen(page).getByTestId("comments-loading")).toHaveCount(0);
    await expect(screen(page).getByTestId("comments-heading")).toHaveText("Comments");
    const authors = screen(page).getByTestId("comment-author");
    await expect(authors).toHaveText(["Gość konferencji:", "Konto usunięte:", "Zofia Krawczyk:"]);
    expect([service.last("getCommentsForItem")?.get("module"), service.last("getCommentsForItem")?.get("param")]).toEqual([
      "content",
      "101",
    ]);

    // This author's name leads nowhere, so the address stays at the item. The tap on the last
    // author, which follows, also needs the item to be still on display.
    await authors.first().click();
    await expect(page).toHaveURL(/\/app\/resource\/31\/101$/);
    await authors.last().click();
    await expect(page).toHaveURL(/\/app\/profile\/2002$/);
    await backButton(page);

    await screen(page).getByTestId("add-comment-bar").getByText("Add new comment").click();
    await expect(page).toHaveURL(/\/app\/addcomment\/content\/101$/);
  });

  test("the author's avatar opens the author's profile; an item without comments has no heading", async ({ page }) => {
    await openCategory(page, "doctor", "Cardiology");
    await loadAll(page);
    await openItem(page, "Ablacja migotania przedsionków");
    // The heading is missing while comments load as well, so its absence means "no comments" only
    // after the loading line has gone.
    await expect(screen(page).getByTestId("comments-loading")).toHaveCount(0);
    await expect(screen(page).getByTestId("comments-heading")).toHaveCount(0);
    await screen(page).getByTestId("resource-avatar").click();
    await expect(page).toHaveURL(/\/app\/profile\/2001$/);
  });

  test("a closed item still offers the bar to a member who may see comments", async ({ page, service }) => {
    await openCategory(page, "doctor", "Cardiology");
    await openItem(page, "Wytyczne postępowania w niewydolności serca");
    await expect(screen(page).getByTestId("no-access")).toBeVisible();
    await expect(screen(page).getByTestId("add-comment-bar")).toBeVisible();
    // Polled because the request may go out a moment after the refusal is drawn. Access to the
    // item and the right to see comments are separate: the comments are asked for although the
    // item is closed.
    await expect.poll(() => service.count("getCommentsForItem")).toBe(1);
  });

  test("a member who may not see comments: no request, no loading line, no rows, no bar", async ({ page, service }) => {
    await openCategory(page, "nurse", "Cardiology");
    await openItem(page, "Koronarografia z dostępu promieniowego");
    // The item has to be on display first; on a screen not yet drawn, the checks for absent
    // elements below would pass without proving anything.
    await expect(screen(page).getByTestId("resource-title")).toBeVisible();
    await expect(screen(page).getByTestId("add-comment-bar")).toHaveCount(0);
    await expect(screen(page).getByTestId("comments-loading")).toHaveCount(0);
    await expect(screen(page).getByTestId("comment-row")).toHaveCount(0);
    expect(service.count("getCommentsForItem")).toBe(0);
  });
});

test.describe("addresses on the site", () => {
  /** Answers as a service that sends its own addresses as site paths ("/uploads/…") would. */
  async function sitePathsFromTheService(page: Page): Promise<() => number> {
    let rewritten = 0;
    await page.route("**/json_api/*", async (route) => {
      const response = await route.fetch();
      const origin = new URL(route.request().url()).origin;
      const body = await response.text();
      // Splitting at n matches gives n + 1 pieces, so two addresses in an answer make three pieces
      // and add 2. The opening quote is part of the match: an address that does not follow a quote
      // directly is neither counted nor changed.
      rewritten += body.split(`"${origin}/`).length - 1;
      await route.fulfill({ response, body: body.replaceAll(`"${origin}/`, '"/') });
    });
    // A function and not a number, because the count goes on growing with each answer after this
    // helper has returned.
    return () => rewritten;
  }

  // The src attribute can be right while the picture fails to load; a natural width above 0 shows
  // that it arrived and could be decoded.
  const loaded = (picture: Locator) =>
    expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

  test("a row's picture, the item's poster, video, avatar and comment avatars sent as site paths show from the site", async ({ page }) => {
    const rewritten = await sitePathsFromTheService(page);
    await openCategory(page, "doctor", "Cardiology");
    const site = new URL(page.url()).origin;
    // Guards the test itself: with nothing rewritten, the service's full addresses would satisfy
    // the checks below and say nothing about site paths.
    expect(rewritten()).toBeGreaterThan(0);
    const rowPicture = rows(page).filter({ hasText: "Echokardiografia przezklatkowa" }).locator(".picture img");
    await rowPicture.scrollIntoViewIfNeeded();
    await expect(rowPicture).toHaveAttribute("src", demoFile(site, "poster-104.svg"));
    await loaded(rowPicture);

    await openItem(page, "Echokardiografia przezklatkowa — projekcje");
    const video = screen(page).getByTestId("video-player");
    await expect(video).toHaveAttribute("src", demoFile(site, "sample.mp4"));
    await expect(video).toHaveAttribute("poster", demoFile(site, "poster-104.svg"));
    const avatar = screen(page).getByTestId("resource-avatar").locator("img");
    await expect(avatar).toHaveAttribute("src", `${site}/images/avatar/anna_nowak/150/150/1`);
    await loaded(avatar);
    const commentAvatar = screen(page).getByTestId("comment-row").locator("img");
    await expect(commentAvatar).toHaveAttribute("src", `${site}/images/avatar/piotr_wisniewski/150/150/1`);
    await loaded(commentAvatar);
  });

  test("a picture inside a description at a site path shows from the site", async ({ page }) => {
    await openCategory(page, "other", "Cardiology");
    const title = rows(page).getByTestId("row-title").getByText("Ablacja migotania przedsionków", { exact: true });
    // The row may lie on a later page. Each attempt scrolls only while the row is missing, and
    // exactly one match ends the loop.
    await expect(async () => {
      if ((await title.count()) === 0) await scrollToEnd(page);
      expect(await title.count()).toBe(1);
    }).toPass();
    await openItem(page, "Ablacja migotania przedsionków");
    const picture = screen(page).getByTestId("resource-description").locator("img");
    await expect(picture).toHaveAttribute("src", demoFile(new URL(page.url()).origin, "picture-102.png"));
    await loaded(picture);
  });
});

test.describe("video box", () => {
  const boxOf = (element: Locator) =>
    element.evaluate((e) => ({ width: e.getBoundingClientRect().width, height: e.getBoundingClientRect().height }));

  /** Where the element's top edge comes to rest once the page has slid in. */
  async function restingTop(element: Locator): Promise<number> {
    // NaN equals nothing, itself included, so the first reading cannot count as rest. Tops of 320,
    // 40 and 40 give false, false and true, and 40 is returned.
    let last = Number.NaN;
    await expect
      .poll(
        async () => {
          const top = await element.evaluate((e) => e.getBoundingClientRect().top);
          const resting = top === last;
          last = top;
          return resting;
        },
        { intervals: [100] },
      )
      .toBe(true);
    return last;
  }

  test("the player keeps a 16:9 box from the start, so the text below stays put when playback begins", async ({ page }) => {
    // The poster is held back at first: the box must not wait for a picture to know its height.
    const releasePoster = await holdRequests(page, "**/uploads/demo/poster-104-*.svg");
    await openCategory(page, "doctor", "Cardiology");
    await openItem(page, "Echokardiografia przezklatkowa — projekcje");
    const video = screen(page).getByTestId("video-player");
    const title = screen(page).getByTestId("resource-title");
    // Measured after the slide, or the comparison at the end would see the page transition as a
    // shift of the text.
    const titleTop = await restingTop(title);
    // A readyState of 0 means that not even the video's dimensions are known, so the height
    // measured next cannot come from the file.
    expect(await video.evaluate((v) => (v as HTMLVideoElement).readyState)).toBe(0);
    const before = await boxOf(video);
    // Zero digits allow a difference of less than half a pixel: a width of 390 asks for 219.375,
    // and a height of 219 passes.
    expect(before.height).toBeCloseTo((before.width * 9) / 16, 0);

    // The wait is set up before the release, since the response could otherwise arrive before
    // anyone listens for it.
    const posterArrived = page.waitForResponse(/poster-104-[0-9a-f]{32}\.svg$/);
    releasePoster();
    await posterArrived;
    // The sample video is 4:3, so a box that followed the video would change here.
    const size = await video.evaluate(
      (v) =>
        new Promise<number[]>((resolve, reject) => {
          const player = v as HTMLVideoElement;
          // Browsers commonly refuse to start sound without a gesture from the user; a muted video
          // may be started by script.
          player.muted = true;
          // Registered before play() so that the event is not missed. The animation frame lets the
          // page take up the video's size before the box is measured again, and a refused play()
          // rejects the promise instead of leaving it open.
          player.addEventListener("playing", () => requestAnimationFrame(() => resolve([player.videoWidth, player.videoHeight])), {
            once: true,
          });
          player.play().catch(reject);
        }),
    );
    // 64 by 48 is 4:3. At a width of 390 a box that followed it would be 292.5 high instead of
    // about 219, so the equality below would fail.
    expect(size).toEqual([64, 48]);
    expect(await boxOf(video)).toEqual(before);
    expect(await restingTop(title)).toBe(titleTop);
  });

  test("the YouTube frame keeps a 16:9 box, never lower than 300 pixels", async ({ page }) => {
    await page.setViewportSize({ width: 900, height: 900 });
    await openCategory(page, "other", "Cardiology");
    await openItem(page, "Koronarografia z dostępu promieniowego");
    const frame = screen(page).getByTestId("youtube-frame");
    await expect(frame).toBeVisible();
    const wide = await boxOf(frame);
    // At 16:9 the height reaches 300 at a width of about 533. Above 600 the ratio asks for more
    // than 337 pixels, so the lower limit plays no part in this half of the test.
    expect(wide.width).toBeGreaterThan(600);
    expect(wide.height).toBeCloseTo((wide.width * 9) / 16, 0);

    await page.setViewportSize({ width: 390, height: 844 });
    // The frame takes its new width some time after the viewport changes, so the height is read
    // once the width has followed. Below 400 the ratio would give less than 225 pixels, and the
    // limit of 300 has to take over.
    await expect.poll(async () => (await boxOf(frame)).width).toBeLessThan(400);
    expect((await boxOf(frame)).height).toBeCloseTo(300, 0);
  });
});
