/*
 * Browser tests of the news wall follow its rows, entries, comments and new discussions against
 * the demo service, and its behaviour when answers are refused, malformed or full of markup. Tests
 * enter through a helper that signs in and waits for the first row, or sign in directly when the
 * wall may not appear. From there they move by clicking rows and check the address at each stage.
 * Request counts from the service fixture tell a kept wall or entry from one fetched anew. Routes
 * that replace answers are set before the step that sends the request.
 */
import type { Locator, Page } from "@playwright/test";
import { backButton, currentPage, dismissAlert, expect, menuTap, signIn, test, type AccountName, settled } from "./fixtures";

// The demo service is shared by parallel tests: everything written here carries its own token,
// and rows are found by their text, never by their place.
const token = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

const FIRST_DISCUSSION = "Czy ktoś ma doświadczenie z laparoskopową cholecystektomią";

const rows = (page: Page) => currentPage(page).getByTestId("wall-row");
/**
 * Each text narrows the rows further, so one row must contain all of them, in whatever order. The
 * topmost match is taken when several remain.
 */
const row = (page: Page, ...texts: string[]) => texts.reduce((found, text) => found.filter({ hasText: text }), rows(page)).first();

/**
 * Waiting for a row as well as the address means the first wall answer has arrived, which the
 * request counts in the tests build on.
 */
async function onTheWall(page: Page, account: AccountName = "doctor"): Promise<void> {
  await signIn(page, account);
  await expect(page).toHaveURL(/\/app\/feed$/);
  await expect(rows(page).first()).toBeVisible();
}

/**
 * An earlier toast with the same words may still be in the page, so the last match is the one
 * looked at.
 */
async function toast(page: Page, message: string): Promise<void> {
  await expect(page.locator("ion-toast .toast-message").filter({ hasText: message }).last()).toBeVisible();
}

/**
 * fill replaces what the field holds, so a second call after a refusal does not add to the refused
 * text.
 */
async function write(page: Page, text: string): Promise<void> {
  await currentPage(page).getByTestId("composer-text").locator("textarea").fill(text);
  await currentPage(page).getByTestId("composer-send").click();
}

test.describe("news wall", () => {
  test("commenting on a discussion: menu, wall, entry, composer, toast, and the wall fetched anew", async ({ page, service }) => {
    await onTheWall(page);
    await menuTap(page, "categories");
    await expect(page).toHaveURL(/\/app\/categories$/);
    await menuTap(page, "news");
    await expect(page).toHaveURL(/\/app\/feed$/);
    await expect(row(page, FIRST_DISCUSSION)).toBeVisible();
    // The second visit shows the kept wall.
    expect(service.count("wall")).toBe(1);

    await row(page, "started a discussion", FIRST_DISCUSSION).click();
    await expect(page).toHaveURL(/\/app\/feed\/5$/);
    const card = currentPage(page).getByTestId("entry-card");
    await expect(card.getByTestId("entry-text")).toContainText(`started a discussion`);
    await expect(card.getByTestId("entry-subject")).toHaveCount(0);
    // Authors are checked by position, which proves the order of the comments. The total is left
    // open because tests in this file add comments to the shared service.
    const authors = card.getByTestId("comment-author");
    for (const [index, name] of ["Anna Nowak", "Lekarz rezydent", "Adam Szymański"].entries())
      await expect(authors.nth(index)).toHaveText(name);
    expect(service.last("wallitem")?.get("itemId")).toBe("5");

    await currentPage(page).getByTestId("add-comment-bar").click();
    // The composer's address carries the module and number the comment belongs to, here wall and
    // 1, and not the entry's own number 5. The same pair is expected in the request below.
    await expect(page).toHaveURL(/\/app\/addcomment\/wall\/1$/);
    await expect(currentPage(page).getByTestId("composer-line")).toHaveText("Add new comment to discussion");
    // The ampersand, the equals sign and the Polish letters would come back changed if the request
    // did not encode the message.
    const comment = `Zgadzam się & dodam: dawka = 5 mg ${token()}`;
    // The spaces and the line break around the text must be gone from the message that is sent.
    await write(page, `  ${comment}\n`);
    await toast(page, "Comment added");
    await expect(page).toHaveURL(/\/app\/feed$/);
    await expect(row(page, "has commented in discussion", comment)).toBeVisible();
    // A stored comment drops the kept wall: the count was 1 after the visit through the menu and
    // rises to 2 here.
    expect(service.count("wall")).toBe(2);
    const sent = service.last("addcomment");
    expect([sent?.get("message"), sent?.get("module"), sent?.get("param")]).toEqual([comment, "wall", "1"]);
    // Back on the wall as it began: a history root.
    await expect(currentPage(page).getByTestId("menu-button")).toBeVisible();
  });

  test("an entry opened twice is fetched once; kinds lead to the event, the media item and profiles", async ({ page, service }) => {
    await onTheWall(page);
    await row(page, "has added a new event").click();
    await expect(currentPage(page).getByTestId("entry-title")).toHaveText("Warsztaty chirurgii laparoskopowej");
    await expect(currentPage(page).getByTestId("add-comment-bar")).toHaveCount(0);
    await expect(currentPage(page).getByTestId("comment-rows")).toHaveCount(0);
    // The row says "20 days ago"; the entry shows no date.
    await expect(currentPage(page).getByTestId("entry-card")).not.toContainText(/\bago\b/);
    await currentPage(page).getByTestId("entry-title").click();
    await expect(page).toHaveURL(/\/app\/event\/501$/);
    await expect(currentPage(page).getByTestId("title")).toHaveText("Events");
    await settled(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/app\/feed\/13$/);
    await expect(currentPage(page).getByTestId("entry-title")).toBeVisible();
    // Coming back from the event shows the kept entry, so its single request still stands.
    expect(service.count("wallitem")).toBe(1);

    await backButton(page);
    await row(page, "has edited video").click();
    await currentPage(page).getByTestId("entry-title").click();
    await expect(page).toHaveURL(/\/app\/resource\/0\/103$/);
    await expect(currentPage(page).getByTestId("title")).toHaveText("Media");
    await settled(page);

    await page.goBack();
    await expect(page).toHaveURL(/\/app\/feed\/12$/);
    await expect(currentPage(page).getByTestId("entry-title")).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/app\/feed$/);
    await row(page, "has commented in discussion", "mieliśmy podobny przypadek").click();
    const rowsOfComments = currentPage(page).getByTestId("comment-row");
    const guest = rowsOfComments.filter({ hasText: "Lekarz rezydent" });
    // An author without a profile gives a row that is not a button. The click that follows must
    // lead nowhere, or the next row could not be found on this screen.
    await expect(guest).toHaveJSProperty("button", false);
    await guest.click();
    await rowsOfComments.filter({ hasText: "Anna Nowak" }).first().click();
    await expect(page).toHaveURL(/\/app\/profile\/1001$/);
    await expect(currentPage(page).getByTestId("title")).toHaveText("Profile");
    await settled(page);
    await page.goBack();
    // The profile was opened from the comment's entry, so going back ends there and not on the
    // wall.
    await expect(page).toHaveURL(/\/app\/feed\/1$/);
  });

  test("hide_user leaves the avatar out of the row only; an unknown kind shows avatar and time and still opens", async ({ page }) => {
    await onTheWall(page);
    const anonymous = row(page, "Video added", "Echokardiografia przezklatkowa");
    // The author is hidden in the row only; the entry opened from it still shows an avatar.
    await expect(anonymous.getByTestId("wall-avatar")).toHaveCount(0);
    await anonymous.click();
    await expect(currentPage(page).getByTestId("entry-avatar").locator("img")).toBeVisible();
    await expect(currentPage(page).getByTestId("add-comment-bar")).toHaveCount(0);
    await backButton(page);

    // A row of an unknown kind has no text to search for, so it is found by its empty text
    // element; :empty matches only an element with neither text nor children.
    const unknown = rows(page)
      .filter({ has: page.locator("[data-testid=wall-text] .entry-text:empty") })
      .first();
    await unknown.scrollIntoViewIfNeeded();
    await expect(unknown.getByTestId("wall-avatar")).toHaveCount(1);
    await expect(unknown.getByTestId("wall-date")).not.toBeEmpty();
    await unknown.click();
    await expect(page).toHaveURL(/\/app\/feed\/17$/);
    await expect(currentPage(page).getByTestId("entry-subject")).toBeVisible();
  });

  test("rows line up whether or not they show their author's avatar", async ({ page }) => {
    await onTheWall(page);
    const anonymous = row(page, "Video added", "Echokardiografia przezklatkowa");
    await anonymous.scrollIntoViewIfNeeded();
    await expect(anonymous.getByTestId("wall-avatar")).toHaveCount(0);
    const left = async (locator: Locator) => (await locator.boundingBox())!.x;
    const anonymousText = await left(anonymous.getByTestId("wall-text"));
    const shown = rows(page).filter({ has: page.getByTestId("wall-avatar") });
    // Guards the loop below, which would pass without checking anything if no row showed an
    // avatar.
    expect(await shown.count()).toBeGreaterThan(1);
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel. Five rows at most are
    // measured.
    for (const other of (await shown.all()).slice(0, 5)) expect(await left(other.getByTestId("wall-text"))).toBeCloseTo(anonymousText, 0);
    // The empty place stands where the avatars stand, at their size.
    const place = await anonymous.getByTestId("wall-avatar-placeholder").boundingBox();
    const avatar = await shown.first().getByTestId("wall-avatar").boundingBox();
    // The vertical position is left out because the two boxes belong to different rows.
    expect([place?.x, place?.width, place?.height]).toEqual([avatar?.x, avatar?.width, avatar?.height]);
  });

  test("the last row scrolls clear of the footer bar", async ({ page }) => {
    await onTheWall(page);
    const bar = currentPage(page).getByTestId("new-discussion-bar");
    await expect(bar).toBeVisible();
    const last = rows(page).last();
    // This brings the row into view, and the scroll below then takes the content to its very end.
    // A duration of 0 makes that scroll immediate, so the boxes are not measured in the middle of
    // an animation.
    await last.scrollIntoViewIfNeeded();
    await currentPage(page)
      .locator("ion-content")
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    const [rowBox, barBox] = [await last.boundingBox(), await bar.boundingBox()];
    // The row's lower edge may pass the bar's upper edge by half a pixel at most: a row at 500
    // that is 80 high needs the bar at 579.5 or lower. A missing box gives null, which fails the
    // comparison with true.
    expect(rowBox && barBox && rowBox.y + rowBox.height <= barBox.y + 0.5).toBe(true);
  });

  test("a member of group 2 gets neither footer nor comments", async ({ page, service }) => {
    await onTheWall(page, "nurse");
    await expect(currentPage(page).getByTestId("new-discussion-bar")).toHaveCount(0);
    await row(page, "started a discussion", FIRST_DISCUSSION).click();
    // The entry has to be drawn before the checks for absence below, since a count of 0 also holds
    // on a screen that is still empty.
    await expect(currentPage(page).getByTestId("entry-text")).toContainText(FIRST_DISCUSSION);
    expect(service.count("wallitem")).toBe(1);
    await expect(currentPage(page).getByTestId("comment-row")).toHaveCount(0);
    await expect(currentPage(page).getByTestId("add-comment-bar")).toHaveCount(0);
  });

  test("a discussion of 19 characters is refused with a toast; one of 20 is stored and the wall fetched anew", async ({
    page,
    service,
  }) => {
    await onTheWall(page);
    await currentPage(page).getByTestId("new-discussion-bar").click();
    await expect(page).toHaveURL(/\/app\/newdiscussion$/);
    await expect(currentPage(page).getByTestId("composer-line")).toHaveText("Start new discussion");
    // Text made of blanks alone is refused like a short one.
    await write(page, "  \n  ");
    await toast(page, "Discussion must have at least 20 characters!");
    // 19 digits between two spaces are 21 characters as typed, so the refusal shows that the
    // length is taken after trimming.
    await write(page, " 0123456789012345678 ");
    await toast(page, "Discussion must have at least 20 characters!");
    // A short discussion is answered with a toast, while a short comment raises an alert.
    await expect(page.locator("ion-alert")).toHaveCount(0);
    // Neither refusal may have sent a request.
    expect(service.count("walladd")).toBe(0);

    // The fixed start takes 8 characters and the token normally 12, which makes 20. The cut and
    // the padding hold that length should the token come out longer or shorter.
    const discussion = `Ząb & = ${token()}`.slice(0, 20).padEnd(20, "ł");
    expect(discussion.length).toBe(20);
    await write(page, discussion);
    await expect(page).toHaveURL(/\/app\/feed$/);
    await expect(row(page, "started a discussion", discussion)).toBeVisible();
    expect(service.last("walladd")?.get("message")).toBe(discussion);
    expect(service.count("wall")).toBe(2);
  });

  test("a refused discussion keeps the member on the composer with the text", async ({ page, service }) => {
    // The refusal travels in the body of an answer with status 200, since fulfill uses that status
    // by default. An error given as text keeps the member signed in, whereas the value true in the
    // expired session test leads to sign-in.
    await page.route("**/json_api/walladd", (route) => route.fulfill({ contentType: "application/json", body: '{"error":"forbidden"}' }));
    await onTheWall(page);
    await currentPage(page).getByTestId("new-discussion-bar").click();
    const text = "Pytanie o dawkowanie leków przeciwkrzepliwych";
    await write(page, text);
    await toast(page, "There was an error while adding a discussion. Please try again.");
    await expect(page).toHaveURL(/\/app\/newdiscussion$/);
    await expect(currentPage(page).getByTestId("composer-text").locator("textarea")).toHaveValue(text);
    await backButton(page, /\/app\/feed$/);
    // Nothing was stored, so the kept wall is shown again without another request.
    expect(service.count("wall")).toBe(1);
  });

  test("a comment of 9 characters is refused with the alert; one of 10 is sent", async ({ page, service }) => {
    await onTheWall(page);
    await row(page, "started a discussion", "zakrzywionymi kanałami").click();
    await expect(currentPage(page).getByTestId("entry-text")).toBeVisible();
    await currentPage(page).getByTestId("add-comment-bar").click();
    // Nine digits between two spaces: 11 characters as typed but 9 after trimming, one short of
    // the limit.
    await write(page, " 123456789 ");
    await dismissAlert(page, { message: "Comment must have minimum 10 characters", title: "Warning!", button: "OK" });
    expect(service.count("addcomment")).toBe(0);
    // Nine accented letters and a digit make exactly 10 characters, the shortest comment accepted.
    await write(page, "ąęółśżźćń1");
    await toast(page, "Comment added");
    await expect(page).toHaveURL(/\/app\/feed$/);
    expect(service.last("addcomment")?.get("message")).toBe("ąęółśżźćń1");
  });

  test("a session that expires on the way restarts the client at sign-in, and the wall is fetched again", async ({ page, service }) => {
    await onTheWall(page);
    await row(page, "started a discussion", FIRST_DISCUSSION).click();
    await currentPage(page).getByTestId("add-comment-bar").click();
    // A mark on window outlives moves inside the client but not a fresh page load. Finding it gone
    // at sign-in proves that the client really restarted and did not merely change its route.
    await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));
    await page.route("**/json_api/addcomment", (route) => route.fulfill({ contentType: "application/json", body: '{"error":true}' }));
    await write(page, "Komentarz, który nie dotrze");
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId("login-submit")).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBeUndefined();
    await expect(page.locator("ion-toast")).toHaveCount(0);
    // The form is submitted without typing anything, so it has to hold usable sign-in details
    // already.
    await page.getByTestId("login-submit").click();
    await expect(rows(page).first()).toBeVisible();
    // The restart also discards the kept wall, so signing in again makes the second request.
    expect(service.count("wall")).toBe(2);
  });
});

test.describe("news wall against a hostile or broken service", () => {
  test("texts typed by members show as typed, and no script of theirs runs", async ({ page }) => {
    const dialogs: string[] = [];
    // An alert opened by a script would block the page until handled, so each one is noted and
    // dismissed. The list must still be empty at the end.
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await onTheWall(page);
    const typed = row(page, "started a discussion", "nowymi antykoagulantami");
    // The markup has to appear as readable characters; if it had been parsed as HTML, this text
    // would be missing from the row.
    await expect(typed.getByTestId("wall-text")).toContainText('<img src=x onerror=alert("xss-wall")>');
    await typed.click();
    await expect(currentPage(page).getByTestId("comment-text").first()).toContainText('<script>alert("xss-discussion")</script>');
    expect(dialogs).toEqual([]);
  });

  test("an entry's description passes the sanitiser: no script, no frame, no javascript: link", async ({ page }) => {
    // Each piece of hostile markup writes its own number to window.ran: 1 for the script, 2 for
    // the image error, 3 for the link and 4 for the svg. A failing check at the end therefore
    // tells which one ran.
    await page.route("**/json_api/wallitem", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({
          internalType: "edited_video",
          username: "X",
          title: "Hostile",
          param: 103,
          module: "content",
          description:
            '<p id="kept">Safe <b>bold</b></p><script>window.ran=1</script><img src=x onerror="window.ran=2">' +
            '<iframe src="https://example.org"></iframe><a id="bad" href="javascript:window.ran=3">link</a>' +
            '<svg onload="window.ran=4"></svg><a id="good" href="https://example.org/x">good</a>',
          comments: [],
        }),
      }),
    );
    await onTheWall(page);
    await row(page, "has edited video").click();
    const description = currentPage(page).getByTestId("entry-description");
    // Harmless formatting must survive, so a sanitiser that emptied the whole description would
    // fail here.
    await expect(description.locator("p b")).toHaveText("bold");
    await expect(description.locator("script, iframe, svg, [onerror]")).toHaveCount(0);
    // The link's text may remain, so it is clicked to show that its address neither runs nor
    // leaves the entry.
    await description.locator("a", { hasText: "link" }).click();
    await expect(page).toHaveURL(/\/app\/feed\/12$/);
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
  });

  // Both answers are valid JSON of the wrong shape: a record where a list is due, and a list where
  // a record is due.
  for (const [name, operation, body] of [
    ["a wall answer that is not a list", "wall", '{"entries":[]}'],
    ["an entry answer that is not a record", "wallitem", '[{"title":"x"}]'],
  ] as const) {
    test(`${name} reaches the error alert and the restart, never a stuck overlay`, async ({ page }) => {
      await page.route(`**/json_api/${operation}`, (route) => route.fulfill({ contentType: "application/json", body }));
      // Signs in directly because the helper waits for a row, and in the first case the wall never
      // gets any.
      await signIn(page, "doctor");
      if (operation === "wallitem") {
        await expect(rows(page).first()).toBeVisible();
        await rows(page).first().click();
      }
      await expect(page.locator("ion-alert .alert-message")).toHaveText("There was an error! Application will reload!");
      // Checked while the alert is still open, so the loading overlay must be gone before the
      // member confirms.
      await expect(page.getByTestId("loading-overlay")).toBeHidden();
      await page.locator("ion-alert").getByRole("button").click();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByTestId("login-submit")).toBeVisible();
    });
  }
});

test("avatars and an entry's picture sent as site paths show from the site", async ({ page }) => {
  // The demo service writes its own origin out; a service may as well send "/images/…" alone.
  let rewritten = 0;
  // Requests still reach the demo service; only the body is changed on the way back, while status
  // and headers are passed on from the real answer.
  await page.route("**/json_api/*", async (route) => {
    const response = await route.fetch();
    const origin = new URL(route.request().url()).origin;
    const body = await response.text();
    // Splitting gives one piece more than there are matches, so three addresses make four pieces
    // and add 3. The leading quote limits the match to strings that begin with the origin.
    rewritten += body.split(`"${origin}/`).length - 1;
    await route.fulfill({ response, body: body.replaceAll(`"${origin}/`, '"/') });
  });
  await onTheWall(page);
  const site = new URL(page.url()).origin;
  // Without at least one rewritten address the checks below would pass on untouched answers and
  // prove nothing about site paths.
  expect(rewritten).toBeGreaterThan(0);
  const loaded = (picture: Locator) =>
    expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

  const event = row(page, "has added a new event");
  const rowAvatar = event.getByTestId("wall-avatar");
  // The answer held only a path, so the full address in the attribute shows that the client put
  // the site in front of it.
  await expect(rowAvatar).toHaveAttribute("src", new RegExp(`^${site}/images/avatar/\\w+/150/150/1$`));
  await loaded(rowAvatar);
  await event.click();
  const picture = currentPage(page).getByTestId("entry-picture").locator("img");
  await expect(picture).toHaveAttribute("src", new RegExp(`^${site}/uploads/demo/event-501-[0-9a-f]{32}\\.svg$`));
  // A correct address alone does not prove a picture, so its natural width is polled as well.
  await loaded(picture);
  await loaded(currentPage(page).getByTestId("entry-avatar").locator("img"));
});
