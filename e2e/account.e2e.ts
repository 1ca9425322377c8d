/*
 * Drives the signed-in member's own screens in a browser: profile, profile editor and password
 * form, for a person and for a channel. Helpers carry each test from sign-in through the side menu
 * to the screen it needs, checking address and title on the way, so a test starts on a page known
 * to be open. What the member sees is then compared with the requests recorded by the service
 * fixture, which tells a check made in the client from a refusal by the service. Tests that change
 * an account use accounts of their own and run in series within their group.
 */
import type { Page } from "@playwright/test";
import { backKey, currentPage, dismissAlert, expect, fill, menuTap, openClient, signIn, test } from "./fixtures";

// Accounts only these roads sign in with, since they change them: the demo service is shared by parallel tests.
const PERSON_EDITOR = { email: "helena.kowalczyk@corvale.test", password: "edycja123" };
const CHANNEL_EDITOR = { email: "biuro@stowarzyszenie-neurologow.corvale.test", password: "edycja12345" };
const PASSWORD_CHANGER = { email: "marek.pawlak@corvale.test", password: "zmiana123" };

/**
 * Ionic keeps earlier pages in the DOM after navigation, so a bare test id such as "title" could
 * match on several pages. Lookups go through the current page for that reason, while toasts, which
 * sit outside it, are looked up from the whole page.
 */
const screen = currentPage;

/**
 * The landing address is a parameter because it differs by account: the person accounts here
 * arrive on the feed, the channels on the categories. Waiting for it before the menu tap keeps the
 * tap from racing the navigation that follows sign-in.
 */
async function myProfile(page: Page, account: Parameters<typeof signIn>[1], landing = /\/app\/feed$/): Promise<void> {
  await signIn(page, account);
  await expect(page).toHaveURL(landing);
  await menuTap(page, "myprofile");
  await expect(page).toHaveURL(/\/app\/myprofile$/);
  await expect(screen(page).getByTestId("title")).toHaveText("My profile");
}

/**
 * Reaches the form the way a member does, through the profile's edit button, so My profile lies
 * beneath it in the history. The tests that leave the editor with the back key rely on that.
 */
async function openEditor(page: Page, account: Parameters<typeof signIn>[1], landing?: RegExp): Promise<void> {
  await myProfile(page, account, landing);
  await screen(page).getByTestId("profile-edit").click();
  await expect(page).toHaveURL(/\/app\/editprofile$/);
  await expect(screen(page).getByTestId("title")).toHaveText("Edit profile");
}

/**
 * Takes the part of the test id after "editprofile-", so it finds the form's buttons as well as
 * its fields: "save" gives editprofile-save.
 */
const field = (page: Page, name: string) => screen(page).getByTestId(`editprofile-${name}`);
const editorText = (page: Page, name: string) => field(page, name).getByRole("textbox");
/**
 * The test id sits on a wrapper, and filling or reading a value needs the native input inside it.
 * The biography goes through editorText instead, because it is reached by its textbox role.
 */
const input = (page: Page, name: string) => field(page, name).locator("input");

async function toast(page: Page, message: string): Promise<void> {
  // Toasts can overlap while one fades out, and a visibility check on several matches fails in
  // Playwright's strict mode. Filtering by text and taking the last leaves a single element.
  await expect(page.locator("ion-toast .toast-message").filter({ hasText: message }).last()).toBeVisible();
}

test.describe("my profile", () => {
  test("a person's header, biography, other data and contact data", async ({ page }) => {
    await myProfile(page, "doctor");
    const profile = screen(page);
    await expect(profile.getByTestId("profile-name")).toHaveText("Anna Nowak");
    await expect(profile.getByTestId("profile-degree")).toHaveText("MD, PhD.");
    await expect(profile.getByTestId("profile-workplace")).toHaveText("Oddział Kardiologii, Szpital Miejski w Krakowie");
    // Only the end of the address is matched, so the test does not depend on the host that serves
    // the images.
    await expect(profile.getByTestId("profile-avatar")).toHaveAttribute("src", /\/images\/avatar\/anna_nowak\/150\/150\/1$/);
    const biography = profile.getByTestId("profile-biography");
    await expect(biography).toContainText("Biography");
    await expect(biography.locator("strong")).toHaveText("12 lat");
    await expect(profile.getByTestId("profile-email")).toHaveText("Email: anna.nowak@corvale.test");
    await expect(profile.getByTestId("profile-birthdate")).toHaveText("Date of birth: 1979-04-12");
    await expect(profile.getByTestId("profile-gender")).toHaveText("Gender: Female");
    await expect(profile.getByTestId("profile-university")).toHaveText("University: Uniwersytet Jagielloński Collegium Medicum");
    // A founding date belongs to channels. The same count of zero further down, for fax and
    // website, shows that a contact value the person lacks leaves no line at all, not an empty
    // one.
    await expect(profile.getByTestId("profile-founded")).toHaveCount(0);
    await expect(profile.getByTestId("profile-street")).toHaveText("ul. Prądnicka 80");
    await expect(profile.getByTestId("profile-city")).toHaveText("31-202 Kraków");
    await expect(profile.getByTestId("profile-country")).toHaveText("Polska");
    await expect(profile.getByTestId("profile-phone")).toHaveText("+48 12 000 00 01");
    await expect(profile.getByTestId("profile-fax")).toHaveCount(0);
    await expect(profile.getByTestId("profile-website")).toHaveCount(0);
  });

  test("a channel's header, description, founding date and contact lines", async ({ page }) => {
    await myProfile(page, "channel", /\/app\/categories$/);
    const profile = screen(page);
    await expect(profile.getByTestId("profile-name")).toHaveText("Centrum Kardiologii Corvale");
    await expect(profile.getByTestId("profile-channel-type")).toHaveText("hospital");
    await expect(profile.getByTestId("profile-degree")).toHaveCount(0);
    await expect(profile.getByTestId("profile-biography").locator("strong")).toHaveText("kardiologia");
    await expect(profile.getByTestId("profile-email")).toHaveText("Email: kontakt@centrum-kardiologii.corvale.test");
    await expect(profile.getByTestId("profile-founded")).toHaveText("Founded: 1994-09-01");
    await expect(profile.getByTestId("profile-birthdate")).toHaveCount(0);
    await expect(profile.getByTestId("profile-gender")).toHaveCount(0);
    for (const [kind, value] of [
      ["phone", "+48 22 000 00 05"],
      ["fax", "+48 22 000 00 06"],
      ["website", "https://example.org/centrum"],
    ])
      await expect(profile.getByTestId(`profile-${kind}`)).toHaveText(value);
  });
});

test.describe("profile editor", () => {
  // Both roads edit the same account.
  test.describe.configure({ mode: "serial" });

  test('a save sends the date without leading zeros and a text with "&", "=", Polish letters and 2,000 characters whole', async ({
    page,
    service,
  }) => {
    await openEditor(page, PERSON_EDITOR);
    await expect(input(page, "name")).toHaveValue("Helena");
    // A native date input reads and takes only the padded form yyyy-mm-dd, so the form holds
    // 1983-03-07 even though the save sends dates without leading zeros.
    await expect(input(page, "birthdate")).toHaveValue("1983-03-07");
    await input(page, "birthdate").fill("1984-01-05");
    // The opening phrase, with its trailing space, is 24 characters long, so 1,976 repeats of the
    // last letter bring the text to exactly 2,000. The length check after it catches an edit to
    // the phrase that forgets to adjust the 24.
    const text = `Zażółć gęślą jaźń & a=b ${"ń".repeat(2000 - 24)}`;
    expect(text).toHaveLength(2000);
    await editorText(page, "biography").fill(text);
    await input(page, "workplace").fill("Oddział Udarowy & Neurologia = SOR");
    await field(page, "save").click();
    await toast(page, "Data saved");
    await expect(page).toHaveURL(/\/app\/myprofile$/);

    // Read only after the toast and the return to My profile, when the request has certainly been
    // recorded. The non-null assertion depends on that order.
    const sent = service.last("saveuserdata")!;
    // Spreading the keys into an array compares their order as well as their names, so a field
    // that is added, dropped, repeated or moved fails here.
    expect([...sent.keys()]).toEqual([
      "lang",
      "sessionId",
      "name",
      "surname",
      "birthdate",
      "gender",
      "degree",
      "university",
      "workplace",
      "biography",
      "country",
      "city",
      "zip_code",
      "address",
      "phone",
      "fax",
      "website",
    ]);
    // The biography travels as HTML: one paragraph, with "&" written as "&amp;" and "=" left
    // alone. Replacing the first "&" is enough because the text holds just one. The date typed as
    // 1984-01-05 leaves as 1984-1-5.
    expect([sent.get("birthdate"), sent.get("biography"), sent.get("address"), sent.get("degree")]).toEqual([
      "1984-1-5",
      `<p>${text.replace("&", "&amp;")}</p>`,
      "ul. Jaczewskiego 8",
      "9",
    ]);
    const profile = screen(page);
    await expect(profile.getByTestId("profile-birthdate")).toHaveText("Date of birth: 1984-1-5");
    await expect(profile.getByTestId("profile-workplace")).toHaveText("Oddział Udarowy & Neurologia = SOR");
    await expect(profile.getByTestId("profile-biography").locator(".rich-text")).toHaveText(text);
    // A count of one shows that a single tap on save did not send the data twice.
    expect(service.count("saveuserdata")).toBe(1);
  });

  test("the checks stop a save, and a refused save keeps the member on the form with everything typed", async ({ page, service }) => {
    await openEditor(page, PERSON_EDITOR);
    await input(page, "name").fill("Z");
    await field(page, "save").click();
    await dismissAlert(page, { message: "Name must be longer than 2 characters", title: "Warning!" });
    // Still zero after the warning, so the one-letter name was stopped in the client before any
    // request left.
    expect(service.count("saveuserdata")).toBe(0);

    // Longer than the service stores: the client does not check it, the service refuses it.
    const tooLong = "x".repeat(5001);
    // The name must be valid again here, or the client's own check would stop the save and the
    // over-long biography would never reach the service.
    await input(page, "name").fill("Zenobia");
    await editorText(page, "biography").fill(tooLong);
    await field(page, "save").click();
    await dismissAlert(page, { message: "The data was not saved. Please try again.", title: "Warning!" });
    // Exactly one request proves that this refusal came from the service, unlike the warning
    // before it.
    expect(service.count("saveuserdata")).toBe(1);
    await expect(page).toHaveURL(/\/app\/editprofile$/);
    await expect(input(page, "name")).toHaveValue("Zenobia");
    await expect(editorText(page, "biography")).toHaveText(tooLong);
    await expect(page.locator("ion-toast")).toHaveCount(0);

    // What was refused never shows as saved.
    await backKey(page, /\/app\/myprofile$/);
    await expect(screen(page).getByTestId("profile-name")).toHaveText("Helena Kowalczyk");
  });
});

test.describe("channel editor", () => {
  test("a channel's form: its own fields, the name check of 5 characters, and the founding date", async ({ page, service }) => {
    await openEditor(page, CHANNEL_EDITOR, /\/app\/categories$/);
    // A channel has "title" where a person has "name", so the person's field must be absent, not
    // just empty.
    await expect(field(page, "name")).toHaveCount(0);
    await expect(input(page, "founded")).toHaveValue("2001-05-15");
    // Four characters are refused and the five of the next attempt are accepted, which pins the
    // boundary from both sides.
    await input(page, "title").fill("Neur");
    await field(page, "save").click();
    await dismissAlert(page, { message: "Name must be longer than 5 characters", title: "Warning!" });
    await input(page, "title").fill("Neuro");
    await input(page, "founded").fill("2002-01-05");
    await field(page, "save").click();
    await toast(page, "Data saved");
    await expect(page).toHaveURL(/\/app\/myprofile$/);
    const sent = service.last("saveuserdata")!;
    // The first two keys are skipped; in the person's save they are lang and sessionId. In a
    // channel's save the contact data comes before its own fields, the reverse of a person's.
    expect([...sent.keys()].slice(2)).toEqual([
      "country",
      "city",
      "zip_code",
      "address",
      "phone",
      "fax",
      "website",
      "title",
      "founded",
      "description",
    ]);
    // An empty fax is still sent, as an empty string. Had the key been left out, get would return
    // null and the comparison would fail.
    expect([sent.get("founded"), sent.get("fax")]).toEqual(["2002-1-5", ""]);
    await expect(screen(page).getByTestId("profile-name")).toHaveText("Neuro");
    await expect(screen(page).getByTestId("profile-founded")).toHaveText("Founded: 2002-1-5");
  });
});

test.describe("password change", () => {
  test.describe.configure({ mode: "serial" });

  // Fills and submits only; the caller checks the outcome, since the same steps serve refusals and
  // successes. The repeat defaults to the new password, so only a test of mismatched entries
  // passes a fourth argument.
  async function changePassword(page: Page, current: string, next: string, repeat = next): Promise<void> {
    await fill(page, "changepass-current", current);
    await fill(page, "changepass-new", next);
    await fill(page, "changepass-repeat", repeat);
    await screen(page).getByTestId("changepass-submit").click();
  }

  // Takes a full pair of credentials so that the last test can sign in to the same account with
  // its changed password.
  async function openForm(page: Page, account: { email: string; password: string }): Promise<void> {
    await signIn(page, account);
    await expect(page).toHaveURL(/\/app\/feed$/);
    await menuTap(page, "changepass");
    await expect(page).toHaveURL(/\/app\/changepass$/);
    await expect(screen(page).getByTestId("title")).toHaveText("Change password");
  }

  test("the client's checks, then the service's codes 106 and 105, each keeping the form", async ({ page, service }) => {
    await openForm(page, PASSWORD_CHANGER);
    for (const [name, autocomplete] of [
      ["current", "current-password"],
      ["new", "new-password"],
      ["repeat", "new-password"],
    ]) {
      const element = screen(page).getByTestId(`changepass-${name}`).locator("input");
      await expect(element).toHaveAttribute("type", "password");
      await expect(element).toHaveAttribute("autocomplete", autocomplete);
    }
    // Both entries are wrong here: the current password has four characters and the repeat
    // differs. The alert names the old password, so that check comes before the comparison.
    await changePassword(page, "abcd", "nowehaslo1", "inne");
    await dismissAlert(page, { message: "Incorrect old password!", title: "Warning!" });
    // Five characters pass the check on the old password, and the repeat differs only in its
    // capital N, so the comparison has to be case-sensitive.
    await changePassword(page, "abcde", "nowehaslo1", "Nowehaslo1");
    await dismissAlert(page, { message: "Givent passwords are not identical!", title: "Warning!" });
    expect(service.count("changepass")).toBe(0);

    // Eight characters satisfy the client, so the same message now stems from the service's
    // answer. The count of two below covers this attempt and the next.
    await changePassword(page, "zlehaslo", "nowehaslo1");
    await dismissAlert(page, { message: "Incorrect old password!", title: "Warning!" });
    // Six characters pass the client's check; the service asks for more.
    await changePassword(page, PASSWORD_CHANGER.password, "krotk1");
    await dismissAlert(page, { message: "Password is too short!", title: "Warning!" });
    expect(service.count("changepass")).toBe(2);
    await expect(page).toHaveURL(/\/app\/changepass$/);
    await expect(screen(page).getByTestId("changepass-new").locator("input")).toHaveValue("krotk1");
  });

  test("a change lands on My profile at once, and the next sign-in needs the new password", async ({ page, service }) => {
    // Spaces, "&", "=" and a Polish letter would each break or alter a form value that was not
    // encoded properly. The recorded value must come back identical.
    const next = "Nowe hasło & = 1";
    await openForm(page, PASSWORD_CHANGER);
    await changePassword(page, PASSWORD_CHANGER.password, next);
    // The address is checked while the alert is still waiting to be dismissed, so the move to My
    // profile cannot depend on the member's answer.
    await expect(page).toHaveURL(/\/app\/myprofile$/);
    await dismissAlert(page, { message: "Password changed", title: "Warning!" });
    expect(service.last("changepass")?.get("newpass")).toBe(next);
    await expect(screen(page).getByTestId("profile-name")).toHaveText("Marek Pawlak");

    // The sign-in screen still offers the remembered password, the old one, which no longer opens the account.
    await openClient(page);
    await expect(page.getByTestId("login-password").locator("input")).toHaveValue(PASSWORD_CHANGER.password);
    await page.getByTestId("login-submit").click();
    await dismissAlert(page, { message: "Incorrect emailpassword", title: "Warning!" });

    // Put back, so that the account is as seeded for the next run of these roads.
    await openForm(page, { ...PASSWORD_CHANGER, password: next });
    // The roles are swapped: the changed password is now the current one, and the original becomes
    // the new one.
    await changePassword(page, next, PASSWORD_CHANGER.password);
    await expect(page).toHaveURL(/\/app\/myprofile$/);
    await dismissAlert(page, { message: "Password changed", title: "Warning!" });
  });
});

test.describe("in Polish", () => {
  test.use({ locale: "pl-PL" });

  test("the editor and the password form are labelled in the member's language", async ({ page }) => {
    await signIn(page, "doctor");
    await expect(page).toHaveURL(/\/app\/feed$/);
    await menuTap(page, "myprofile");
    await expect(screen(page).getByTestId("profile-gender")).toHaveText("Płeć: Kobieta");
    await screen(page).getByTestId("profile-edit").click();
    await expect(screen(page).getByTestId("title")).toHaveText("Edytuj profil");
    await expect(field(page, "name")).toContainText("Imię");
    await expect(field(page, "birthdate")).toContainText("Data urodzenia");
    await expect(field(page, "save")).toHaveText("Zapisz");
    await backKey(page, /\/app\/myprofile$/);
    await menuTap(page, "changepass");
    await expect(screen(page).getByTestId("title")).toHaveText("Zmień hasło");
    await expect(screen(page).getByTestId("changepass-current")).toContainText("Obecne hasło");
    // An untranslated key would show up as text with this prefix. Searching the whole body also
    // covers pages Ionic still holds besides the current one.
    await expect(page.locator("body")).not.toContainText("translations_");
  });
});
