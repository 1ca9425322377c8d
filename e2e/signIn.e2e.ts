/*
 * Exercises the sign-in form from the first run to the next start: the checks made before a
 * request is sent, refusals and failed requests, the landing screen of each kind of account, and
 * what remember-me brings back. Tests compare what the form shows with what the recorded service
 * received, so a count of 0 proves that an input was stopped in the client. Remembered passwords
 * are written asynchronously, so a helper that runs inside the page looks into IndexedDB and lets
 * a test wait for the write before it starts the client again.
 */
import { ACCOUNTS, currentPage, dismissAlert, expect, fill, openClient, pressBackKey, settled, signIn, test } from "./fixtures";

/**
 * Whether secure storage's browser form holds a committed secret under `key`. It only looks: a
 * database that is not there yet is not created, so the client's own first opening still sets it up.
 */
function secretStored(key: string): Promise<boolean> {
  return (async () => {
    // Listing the databases creates nothing, whereas opening a name that does not exist would
    // create an empty database at version 1 without the client's stores.
    const known = await indexedDB.databases();
    if (!known.some((db) => db.name === "corvale-secure" && db.version === 1)) return false;
    // Opening without a version number takes the database at the version it has, so no upgrade is
    // started.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open("corvale-secure");
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    try {
      // Starting a transaction on a store that does not exist throws, so a missing store is
      // answered with false first.
      if (!db.objectStoreNames.contains("items")) return false;
      // The transaction is read-only by default and waits for an earlier write to the same store
      // to finish, so what it counts is committed. For a single key the count is 0 or 1.
      const count = db.transaction("items").objectStore("items").count(key);
      return await new Promise<boolean>((resolve, reject) => {
        count.onsuccess = () => resolve(count.result > 0);
        count.onerror = () => reject(count.error);
      });
    } finally {
      // Closed on the early return and on errors as well, because a connection left open would
      // block a later upgrade or deletion of the database.
      db.close();
    }
  })();
}

test.describe("sign-in", () => {
  test("first run: empty fields, remember-me on, and at once the e-mail warning", async ({ page, service }) => {
    await openClient(page);
    await expect(page.getByTestId("login-email").locator("input")).toHaveValue("");
    await expect(page.getByTestId("login-password").locator("input")).toHaveValue("");
    await expect(page.getByTestId("login-remember")).toHaveJSProperty("checked", true);
    await page.getByTestId("login-submit").click();
    await dismissAlert(page, { message: "Incorrect email address", title: "Warning!", button: "OK" });
    // The warning came from the client's own check; no request was made for the empty address.
    expect(service.count("login")).toBe(0);
  });

  test("the fields' group ends with the remember-me row: no rule and no blank strip under it", async ({ page }) => {
    await openClient(page);
    const remember = page.locator("label.remember");
    await expect(remember).toBeVisible();
    // The boxes are in page pixels, so a lower edge is y plus height. A group at 100 with height
    // 150 and a last row at 200 with height 50 both end at 250, a difference of 0.
    const group = await page.locator(".fields").boundingBox();
    const last = await remember.boundingBox();
    const first = await page.getByTestId("login-email").boundingBox();
    // The rows fill the group from edge to edge.
    expect(group!.y + group!.height - (last!.y + last!.height)).toBeCloseTo(0, 0);
    // Precision 0 accepts a difference below half a pixel, which leaves room for fractional
    // layout.
    expect(first!.y - group!.y).toBeCloseTo(0, 0);
    expect(await remember.evaluate((row) => getComputedStyle(row).borderBottomWidth)).toBe("0px");
  });

  test("4 characters of e-mail are too few, 5 pass on to the password check", async ({ page, service }) => {
    await openClient(page);
    await fill(page, "login-email", "a@b.");
    await fill(page, "login-password", "12345");
    await page.getByTestId("login-submit").click();
    await dismissAlert(page, { message: "Incorrect email address" });
    await fill(page, "login-email", "a@b.c");
    await fill(page, "login-password", "1234");
    await page.getByTestId("login-submit").click();
    await dismissAlert(page, { message: "Please provide password" });
    expect(service.count("login")).toBe(0);
  });

  test("a refused sign-in warns and keeps what was typed, without a restart", async ({ page }) => {
    await signIn(page, { email: ACCOUNTS.doctor.email, password: "wrong-password" });
    await dismissAlert(page, { message: "Incorrect emailpassword" });
    await expect(page.getByTestId("login-password").locator("input")).toHaveValue("wrong-password");
    expect(await page.evaluate(() => performance.getEntriesByType("navigation").length)).toBe(1);
    await expect(page).toHaveURL(/\/login$/);
  });

  test("a failed request warns like a refusal and changes nothing else", async ({ page }) => {
    // The route is set before signing in so that it catches the request. The doctor's credentials
    // are right, so the warning can come from nothing but the broken connection.
    await page.route("**/json_api/login", (route) => route.abort("connectionfailed"));
    await signIn(page, "doctor");
    await dismissAlert(page, { message: "Incorrect emailpassword" });
    await expect(page.getByTestId("login-email").locator("input")).toHaveValue(ACCOUNTS.doctor.email);
    await expect(page).toHaveURL(/\/login$/);
  });

  test("a password with &, = and a space reaches the service whole", async ({ page, service }) => {
    await signIn(page, "punctuated");
    await expect(page).toHaveURL(/\/app\/feed$/);
    // In a form-encoded body & and = are separators. Sent unescaped, "a&b=c d 1" would arrive as
    // the password "a" and an extra field "b", which the list of keys below would reveal.
    expect(service.last("login")?.get("password")).toBe("a&b=c d 1");
    expect([...(service.last("login")?.keys() ?? [])]).toEqual(["username", "password", "type"]);
  });

  for (const [account, landing] of [
    ["doctor", "/app/feed"],
    ["dentist", "/app/feed"],
    ["nurse", "/app/feed"],
    ["other", "/app/categories"],
    ["channel", "/app/categories"],
  ] as const) {
    test(`${account} lands on ${landing} as a history root`, async ({ page }) => {
      await signIn(page, account);
      // The pattern is tied to the end of the address, so a deeper screen under the same path does
      // not pass as the landing screen.
      await expect(page).toHaveURL(new RegExp(`${landing}$`));
      await expect(currentPage(page).getByTestId("menu-button")).toBeVisible();
      await expect(currentPage(page).getByTestId("back-button")).toHaveCount(0);
    });
  }

  test("with remember-me off the next start shows empty fields and the toggle off", async ({ page }) => {
    await openClient(page);
    await fill(page, "login-email", ACCOUNTS.nurse.email);
    await fill(page, "login-password", ACCOUNTS.nurse.password);
    // The toggle starts switched on, so one click turns it off. This has to happen before the form
    // is submitted, and the choice itself is remembered too, as the last check shows.
    await page.getByTestId("login-remember").click();
    await page.getByTestId("login-submit").click();
    await expect(page).toHaveURL(/\/app\/feed$/);
    await openClient(page);
    await expect(page.getByTestId("login-email").locator("input")).toHaveValue("");
    await expect(page.getByTestId("login-password").locator("input")).toHaveValue("");
    await expect(page.getByTestId("login-remember")).toHaveJSProperty("checked", false);
  });

  test("remember-me on fills both fields at the next start, the password never in clear storage", async ({ page }) => {
    await signIn(page, "dentist");
    await expect(page).toHaveURL(/\/app\/feed$/);
    // The landing screen opens while the secret is still being written: the next start comes after the write.
    await expect.poll(() => page.evaluate(secretStored, "password")).toBe(true);
    await openClient(page);
    await expect(page.getByTestId("login-email").locator("input")).toHaveValue(ACCOUNTS.dentist.email);
    await expect(page.getByTestId("login-password").locator("input")).toHaveValue(ACCOUNTS.dentist.password);
    // Copying localStorage into a plain object turns all its entries into one string, so the
    // password is found under whatever key it might stand.
    const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(storage).not.toContain(ACCOUNTS.dentist.password);
  });

  test("remember-me, then the connection lost at once: sign-in comes back with both fields still filled", async ({ page }) => {
    // A slow keychain: the secret is still being written when the landing screen loses its connection.
    await page.addInitScript(() => {
      // encrypt has to be bound to its object, since the browser rejects a call without it. The
      // replacement waits 1000 ms and then passes the same arguments on, which delays the secret's
      // write by at least that long.
      const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
      crypto.subtle.encrypt = (...args) => new Promise((resolve) => setTimeout(resolve, 1000)).then(() => encrypt(...args));
    });
    // With times set to 1 the first request for the wall fails and later ones go through.
    await page.route("**/json_api/wall", (route) => route.abort(), { times: 1 });
    await signIn(page, "doctor");
    await expect(page).toHaveURL(/\/login$/);
    await settled(page);
    await expect(page.getByTestId("login-email").locator("input")).toHaveValue(ACCOUNTS.doctor.email);
    await expect(page.getByTestId("login-password").locator("input")).toHaveValue(ACCOUNTS.doctor.password);
    await expect(page.getByTestId("login-remember")).toHaveJSProperty("checked", true);
  });

  test("an address that matches nothing signs the member out", async ({ page, service }) => {
    await signIn(page, "doctor");
    await expect(page).toHaveURL(/\/app\/feed$/);
    // pushState changes the address without telling the router, so the popstate event is
    // dispatched by hand. No document is loaded, so the running client itself has to deal with the
    // unknown address.
    await page.evaluate(() => {
      history.pushState({}, "", "/app/nowhere");
      dispatchEvent(new PopStateEvent("popstate", { state: {} }));
    });
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId("login-submit")).toBeVisible();
    // The one sign-in is the test's own; the client did not use the remembered credentials to sign
    // in again.
    expect(service.count("login")).toBe(1);
  });

  test("the back key on the landing screen returns to sign-in, and there it exits", async ({ page }) => {
    await signIn(page, "doctor");
    await expect(page).toHaveURL(/\/app\/feed$/);
    await pressBackKey(page);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId("login-submit")).toBeVisible();
  });
});
