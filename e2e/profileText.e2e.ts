/*
 * Checks what the profile editor shows of a formatted text and what HTML it sends back. Routes
 * come first: catchSave for the save and, where the record must differ, serviceHolds for the
 * sign-in answer. Only then does openEditor sign in and walk to the form, because the changed
 * record arrives with that sign-in. After the press on save, the function that catchSave returned
 * hands over the form fields for comparison.
 */
import type { Page, Route } from "@playwright/test";
import { FORBIDDEN, hostileMarkup, leftovers } from "../src/testing/hostileMarkup";
import { type AccountName, currentPage, expect, signIn, test } from "./fixtures";

/**
 * This text and the next must equal, character for character, what the service holds for the two
 * accounts: the first tests change no record and compare the saved field with the whole string.
 */
const ANNA_BIOGRAPHY =
  "<p>Kardiolog interwencyjny, od <strong>12 lat</strong> w pracowni hemodynamiki.</p>" +
  "<ul><li>angioplastyka wieńcowa</li><li>echokardiografia</li></ul>" +
  '<p>Więcej: <a href="https://example.org/anna-nowak">strona oddziału</a>.</p>';
const CENTRE_DESCRIPTION =
  "<p>Szpital specjalistyczny: <strong>kardiologia</strong>, kardiochirurgia i rehabilitacja.</p>" +
  '<p><a href="https://example.org/centrum">Strona centrum</a></p>';

const screen = currentPage;
/**
 * The test id marks the field's wrapper; the editable text inside it is found by its role.
 */
const editorText = (page: Page, field: string) => screen(page).getByTestId(`editprofile-${field}`).getByRole("textbox");

/**
 * The save is answered here and never reaches the shared service: these accounts are read by
 * other roads. What the route saw is what the service would have received.
 */
async function catchSave(page: Page): Promise<() => Promise<URLSearchParams>> {
  // Undefined means that no save has come yet, which is what the returned function waits on. With
  // several saves the last one counts.
  let body: URLSearchParams | undefined;
  await page.route("**/json_api/saveuserdata", async (route: Route) => {
    // Parsing undoes the form encoding, so the tests compare plain HTML. A request without a body
    // gives an empty set of fields.
    body = new URLSearchParams(route.request().postData() ?? "");
    await route.fulfill({ json: { error: false } });
  });
  // Split in two because the route must stand before the press on save, while the body exists only
  // after it: await catchSave early, call its result late.
  return async () => {
    await expect.poll(() => body !== undefined).toBe(true);
    return body!;
  };
}

/** The sign-in answer with the member's record changed, as if the service held it so. */
async function serviceHolds(page: Page, change: Record<string, string>): Promise<void> {
  // Has to be registered before signing in, since it changes the answer to that very request.
  await page.route("**/json_api/login", async (route: Route) => {
    const answer = await route.fetch();
    const json = (await answer.json()) as { userData: Record<string, unknown> };
    // The real answer keeps its status and headers, and the change is spread last so that it wins
    // over the service's own values. Fields not named in it pass through as they came.
    await route.fulfill({ response: answer, json: { ...json, userData: { ...json.userData, ...change } } });
  });
}

async function openEditor(page: Page, account: AccountName): Promise<void> {
  await signIn(page, account);
  // The screen after sign-in is not the same for every account, so both addresses are accepted.
  await expect(page).toHaveURL(/\/app\/(feed|categories)$/);
  await screen(page).getByTestId("menu-button").click();
  await page.getByTestId("menu-myprofile").click();
  await screen(page).getByTestId("profile-edit").click();
  await expect(page).toHaveURL(/\/app\/editprofile$/);
}

test.describe("a formatted text in the profile editor", () => {
  // The last entry of each row is the text that the stored markup holds in its strong element.
  for (const [account, field, stored, bold] of [
    ["doctor", "biography", ANNA_BIOGRAPHY, "12 lat"],
    ["channel", "description", CENTRE_DESCRIPTION, "kardiologia"],
  ] as const) {
    test(`${field}: shown formatted, never as markup, and saved unchanged when not edited`, async ({ page }) => {
      const saved = await catchSave(page);
      await openEditor(page, account);
      const text = editorText(page, field);
      await expect(text.locator("strong")).toHaveText(bold);
      await expect(text.locator("a")).toHaveAttribute("href", /^https:\/\/example\.org\//);
      // Markup taken for plain text would put a visible "<" on the screen.
      await expect(text).not.toContainText("<");
      await screen(page).getByTestId("editprofile-save").click();
      expect((await saved()).get(field)).toBe(stored);
    });
  }

  test("markup the sanitiser drops is neither shown in the editor nor sent back", async ({ page }) => {
    // The harmless paragraph goes first, as a mark to look for both in the editor and at the start
    // of what is sent.
    const hostile = `<p>Chirurg</p>${hostileMarkup.map(([, markup]) => markup).join("")}`;
    await serviceHolds(page, { biography: hostile });
    const saved = await catchSave(page);
    await openEditor(page, "doctor");
    const text = editorText(page, "biography");
    await expect(text).toContainText("Chirurg");
    // The editor's own marks (a trailing break's class) are no service markup.
    const inEditor = { ...FORBIDDEN, attribute: FORBIDDEN.attribute.replace("|class", "") };
    expect(await text.evaluate(leftovers, inEditor)).toEqual([]);
    await expect(text.locator("img, script, iframe, form, dialog, video")).toHaveCount(0);
    await screen(page).getByTestId("editprofile-save").click();
    const sent = (await saved()).get("biography") ?? "";
    expect(sent.startsWith("<p>Chirurg</p>")).toBe(true);
    // Read in a page of its own, as a browser reads it.
    const reader = await page.context().newPage();
    await reader.setContent(`<body>${sent}</body>`);
    const body = reader.locator("body");
    expect(await body.evaluate(leftovers, FORBIDDEN)).toEqual([]);
    // The set names each kind of element once. Names are lower case for HTML elements, so they can
    // be compared directly with the eight tags allowed below.
    const tags = await body.evaluate((root) => [...new Set([...root.querySelectorAll("*")].map((element) => element.localName))]);
    expect(tags.filter((tag) => !["p", "strong", "em", "ul", "ol", "li", "a", "br"].includes(tag))).toEqual([]);
    await reader.close();
  });

  test("from the keyboard: typed words made bold and a link added with the toolbar, then shown so on My profile", async ({ page }) => {
    // Starting from an empty text makes the whole saved string predictable, so it can be compared
    // exactly at the end.
    await serviceHolds(page, { biography: "" });
    const saved = await catchSave(page);
    await openEditor(page, "doctor");
    const text = editorText(page, "biography");
    await text.click();
    await page.keyboard.type("Kardiolog ");
    // The shortcut is a switch: on for one word, then off before the blank that follows, so that
    // blank ends up outside the strong element.
    await page.keyboard.press("Control+b");
    await page.keyboard.type("interwencyjny");
    await page.keyboard.press("Control+b");
    await page.keyboard.type(" w szpitalu");
    // The last word chosen, then the toolbar's link from the keyboard.
    await page.keyboard.press("Control+Shift+ArrowLeft");
    await expect.poll(() => page.evaluate(() => getSelection()?.toString())).toBe("szpitalu");
    // Back from the text to the toolbar's last button.
    await page.keyboard.press("Shift+Tab");
    const link = screen(page).getByTestId("format-link");
    await expect(link).toBeFocused();
    await expect(link).toHaveAccessibleName("Link");
    await page.keyboard.press("Enter");
    await expect(screen(page).getByTestId("link-address")).toBeFocused();
    // An address with this scheme must be refused while the form stays open. The fill that comes
    // next replaces the refused text, where typing would have added to it.
    await page.keyboard.type("javascript:alert(1)");
    await page.keyboard.press("Enter");
    await expect(screen(page).getByTestId("link-refused")).toHaveText("A link address starts with http://, https:// or mailto:");
    await screen(page).getByTestId("link-address").fill("https://example.org/szpital");
    await page.keyboard.press("Enter");
    await expect(text.locator("a")).toHaveText("szpitalu");
    await screen(page).getByTestId("editprofile-save").click();
    expect((await saved()).get("biography")).toBe(
      '<p>Kardiolog <strong>interwencyjny</strong> w <a href="https://example.org/szpital">szpitalu</a></p>',
    );
    await expect(page).toHaveURL(/\/app\/myprofile$/);
    const shown = screen(page).getByTestId("profile-biography");
    // The save was answered by the route and never reached the service, so the new text shown here
    // can only come from what the client kept itself.
    await expect(shown.locator("strong")).toHaveText("interwencyjny");
    await expect(shown.locator("a")).toHaveAttribute("href", "https://example.org/szpital");
  });
});
