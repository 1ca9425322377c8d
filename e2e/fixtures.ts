import { test as base, type BrowserContext, expect, type Page, type Request, type Route } from "@playwright/test";

/** The demo accounts the roads sign in with (seeded by the demo service). */
export const ACCOUNTS = {
  doctor: { email: "anna.nowak@corvale.test", password: "lekarz123" },
  dentist: { email: "piotr.wisniewski@corvale.test", password: "dentysta123" },
  nurse: { email: "maria.zielinska@corvale.test", password: "pielegniarka1" },
  other: { email: "jan.kaminski@corvale.test", password: "inny12345" },
  channel: { email: "kontakt@centrum-kardiologii.corvale.test", password: "kanal12345" },
  punctuated: { email: "ewa.lewandowska@corvale.test", password: "a&b=c d 1" },
  noGroup: { email: "tomasz.wojcik@corvale.test", password: "bezgrupy1" },
} as const;
export type AccountName = keyof typeof ACCOUNTS;

function startedService(variable: "DEMO_URL" | "DEMO_SHORT_LIMIT_URL"): string {
  const url = process.env[variable];
  if (!url) throw new Error(`${variable} is not set: the browser tests start the demo services in their global set-up`);
  return url;
}

/** The demo service serving the main build. */
export function demoUrl(): string {
  return startedService("DEMO_URL");
}

/** Requests to the service's operations, as the page sends them. */
export class ServiceLog {
  readonly requests: { operation: string; body: URLSearchParams }[] = [];
  constructor(page: Page) {
    page.on("request", (request: Request) => {
      const match = /\/json_api\/(\w+)$/.exec(new URL(request.url()).pathname);
      if (match) this.requests.push({ operation: match[1], body: new URLSearchParams(request.postData() ?? "") });
    });
  }
  count(operation: string): number {
    return this.requests.filter((r) => r.operation === operation).length;
  }
  last(operation: string): URLSearchParams | undefined {
    return this.requests.filter((r) => r.operation === operation).at(-1)?.body;
  }
}

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** An address a browser would have to leave the machine for. */
function isOutside(url: URL): boolean {
  return (url.protocol === "http:" || url.protocol === "https:") && !LOOPBACK.has(url.hostname);
}

const PIXEL = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=", "base64");

/** The requests the stub answered: the outside-request check lets these through. */
const stubbed = new WeakSet<Request>();

/**
 * Answers every outside address in the context locally: YouTube's frames and other pages with an
 * empty page, pictures with a 1×1 PNG, anything else with 404. A test's own route for an address
 * comes first.
 */
export async function stubOutsideAddresses(context: BrowserContext): Promise<void> {
  await context.route(isOutside, async (route) => {
    const request = route.request();
    stubbed.add(request);
    const type = request.resourceType();
    if (type === "document") await route.fulfill({ contentType: "text/html", body: "<!doctype html><title></title>" });
    else if (type === "image") await route.fulfill({ contentType: "image/png", body: PIXEL });
    else await route.fulfill({ status: 404, contentType: "text/plain", body: "" });
  });
}

/**
 * Notes every outside request that was not answered on this machine: one that failed (Chromium
 * resolves no outside name) or that came back from a server. An answer from a route has no
 * server address.
 */
export function watchOutsideRequests(context: BrowserContext): { unanswered(): string[] } {
  const unanswered: string[] = [];
  const name = (request: Request) => `${request.method()} ${request.url()}`;
  context.on("requestfailed", (request) => {
    if (isOutside(new URL(request.url())) && !stubbed.has(request)) unanswered.push(`${name(request)} (${request.failure()?.errorText})`);
  });
  context.on("requestfinished", async (request) => {
    if (!isOutside(new URL(request.url())) || stubbed.has(request)) return;
    const server = await (await request.response())?.serverAddr();
    if (server) unanswered.push(`${name(request)} (answered by ${server.ipAddress}:${server.port})`);
  });
  return { unanswered: () => [...unanswered] };
}

/** A text only the sanitiser's module holds: the hook it registers on DOMPurify. */
const SANITISER_MARK = "uponSanitizeAttribute";
/** What Chromium reports of hostile markup parsed into an inert document. */
const INERT_PARSE_REPORTS = ["script-src-attr", "base-uri"];

export const test = base.extend<{ shortTimeLimit: boolean; service: ServiceLog; cspViolations: string[]; outsideRequests: void }>({
  /**
   * `test.use({ shortTimeLimit: true })`: the road runs against the build whose requests give up
   * after SHORT_REQUEST_TIMEOUT_SECONDS, served by a demo service of its own.
   */
  shortTimeLimit: [false, { option: true }],
  baseURL: async ({ shortTimeLimit }, use) => use(startedService(shortTimeLimit ? "DEMO_SHORT_LIMIT_URL" : "DEMO_URL")),
  /** No test reaches, or tries to reach, anything beyond this machine. */
  outsideRequests: [
    async ({ context }, use) => {
      await stubOutsideAddresses(context);
      const watch = watchOutsideRequests(context);
      await use();
      expect(watch.unanswered(), "requests to outside addresses that no stub answered").toEqual([]);
    },
    { auto: true },
  ],
  /*
   * Every road fails on a Content-Security-Policy violation, with one exception: Chromium reports
   * script-src-attr for an event-handler attribute, and base-uri for a base element, as soon as
   * markup is parsed, even into the inert document the sanitiser parses in, where nothing can run
   * and no address changes. Those reports raised from the script that holds the sanitiser (whichever
   * chunk the build puts it in) are let through; any other still fails, and the hostile-text tests
   * check that nothing ran and nothing of the kind was drawn.
   */
  cspViolations: [
    async ({ page }, use) => {
      const reports: { directive: string; source: string; blocked: string }[] = [];
      await page.exposeFunction("__reportCspViolation", (directive: string, source: string, blocked: string) => {
        reports.push({ directive, source, blocked });
      });
      await page.addInitScript(() => {
        document.addEventListener("securitypolicyviolation", (event) => {
          const report = (window as unknown as { __reportCspViolation(d: string, s: string, b: string): void }).__reportCspViolation;
          report(event.violatedDirective, event.sourceFile, event.blockedURI);
        });
      });
      await use([]);
      const holdsSanitiser = new Map<string, boolean>();
      const violations: string[] = [];
      for (const { directive, source, blocked } of reports) {
        if (INERT_PARSE_REPORTS.includes(directive) && /\/assets\/[\w-]+\.js$/.test(source)) {
          if (!holdsSanitiser.has(source)) holdsSanitiser.set(source, (await (await fetch(source)).text()).includes(SANITISER_MARK));
          if (holdsSanitiser.get(source)) continue;
        }
        violations.push(`${directive} ${blocked} (${source})`);
      }
      expect(violations, "Content-Security-Policy violations").toEqual([]);
    },
    { auto: true },
  ],
  service: async ({ page }, use) => use(new ServiceLog(page)),
});
export { expect };

/**
 * Holds every request matching `url` (the next `times` of them, when given) until the function it
 * gives is called; then each goes on to the service, or is answered by `then`.
 */
export async function holdRequests(
  page: Page,
  url: string | RegExp,
  { times, then = (route) => route.continue() }: { times?: number; then?: (route: Route) => Promise<void> } = {},
): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    url,
    async (route) => {
      await held;
      await then(route);
    },
    times === undefined ? undefined : { times },
  );
  return release;
}

/** Opens the client and waits until the overlay has gone and the sign-in form is there. */
export async function openClient(page: Page, address = "/"): Promise<void> {
  await page.goto(address);
  await expect(page.getByTestId("loading-overlay")).toBeHidden();
  await expect(page.getByTestId("login-submit")).toBeVisible();
}

export async function fill(page: Page, testId: string, value: string): Promise<void> {
  await page.getByTestId(testId).locator("input").fill(value);
}

export async function signIn(page: Page, account: AccountName | { email: string; password: string }): Promise<void> {
  const { email, password } = typeof account === "string" ? ACCOUNTS[account] : account;
  await openClient(page);
  await fill(page, "login-email", email);
  await fill(page, "login-password", password);
  await page.getByTestId("login-submit").click();
}

/** The phone's hardware back key, as the web view fires it. */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
}

/** The alert on display, then dismisses it with its button. */
export async function dismissAlert(page: Page, expected: { message: string; title?: string; button?: string }): Promise<void> {
  const alert = page.locator("ion-alert");
  await expect(alert.locator(".alert-message")).toHaveText(expected.message);
  if (expected.title) await expect(alert.locator(".alert-title")).toHaveText(expected.title);
  await alert.getByRole("button", { name: expected.button ?? "OK" }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Waits until the view stack shows one page, none is still sliding in, and no overlay stands:
 * a tap or a back step while pages still move confuses the stack, as it would for a member.
 */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)")).toHaveCount(1);
  await expect(page.locator(".ion-page-invisible")).toHaveCount(0);
  await expect(page.getByTestId("loading-overlay")).toBeHidden();
}

/** The shell page on display (Ionic keeps earlier pages of the stack hidden in the DOM). */
export function currentPage(page: Page) {
  return page.locator(".ion-page:not(.ion-page-hidden)").last();
}

/** Whether the side menu is open, its slide over. */
export function menuOpen(page: Page): Promise<boolean> {
  return page.getByTestId("side-menu").evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen());
}

/** Opens the side menu from the screen on display, once the stack has settled, and waits for its slide to end. */
export async function openMenu(page: Page): Promise<void> {
  await settled(page);
  await currentPage(page).getByTestId("menu-button").click();
  // Only an open menu takes a tap on an entry, or the back key.
  await expect.poll(() => menuOpen(page)).toBe(true);
}

/**
 * Taps a side-menu entry (its test id after "menu-"), and waits until the menu has closed and the
 * stack has settled on the screen it opens. `{ settle: false }` leaves right after the tap, for a
 * road whose screen may never come (its request is the one a test makes fail).
 */
export async function menuTap(page: Page, entry: string, { settle = true } = {}): Promise<void> {
  await openMenu(page);
  await page.getByTestId(`menu-${entry}`).click();
  if (!settle) return;
  await expect(page.getByTestId("side-menu")).not.toHaveClass(/show-menu/);
  await settled(page);
}

/** The back key once the stack has settled; then waits for it to settle again, at `address` when given. */
export async function backKey(page: Page, address?: RegExp): Promise<void> {
  await settled(page);
  await pressBackKey(page);
  if (address) await expect(page).toHaveURL(address);
  await settled(page);
}

/** The back button of the screen on display once the stack has settled; then waits for the stack to settle on the screen before (at `address` when given). */
export async function backButton(page: Page, address?: RegExp): Promise<void> {
  await settled(page);
  const from = page.url();
  await currentPage(page).getByTestId("back-button").click();
  await expect(page).not.toHaveURL(from);
  if (address) await expect(page).toHaveURL(address);
  await settled(page);
}

export type Chosen = { name: string; mimeType: string; buffer: Buffer };

/** Opens the chooser from the side menu and answers the file input the chosen way opens. */
export async function upload(page: Page, way: "photo" | "video" | "gallery", file: Chosen) {
  await openMenu(page);
  await page.getByTestId("menu-upload").click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId(`upload-${way}`).click();
  await (await chooser).setFiles(file);
}
