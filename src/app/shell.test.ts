/*
 * Exercises the shell's operations and the router hooks that run at each screen visit, reading the
 * results from the shell's fields and from what the run's navigation and platform recorded. The
 * first groups call the shell directly, with no router involved, so titles change only where the
 * shell itself sets them. The last group puts a memory-history router with the entry hooks on top
 * and drives it by address. Session is shared module state, so tests that need a member sign in
 * after the fresh run is made and before they navigate.
 */
import { describe, expect, it, vi } from "vitest";
import { freshRun } from "../testing/freshRun";
import { preferredLanguage } from "../i18n/language";
import { GO_TO, type MenuTarget } from "./shell";
import { createMemoryHistory } from "vue-router";
import { ROUTES } from "./routeTable";
import { createCorvaleRouter } from "../start/routes";
import { installScreenEntry } from "./screenEntry";
import { takePreparation } from "./preparation";
import { FeedController } from "../controllers/FeedController";
import { LoggedUser } from "../services/LoggedUser";
import { Session } from "../request/Session";

describe("shell creation", () => {
  it("starts with every field at its creation value", () => {
    const { shell } = freshRun();
    // Spreading copies only the object's own fields. The session values and the search term are
    // getters on the class, so they are missing from the copy and are read from the shell itself
    // below.
    expect({ ...shell, user: undefined }).toMatchObject({
      currentPage: "",
      email: "",
      password: "",
      addCommentModule: "",
      addCommentParam: "",
      searchOn: false,
      searchButton: true,
      rememberedTitle: "",
    });
    expect([shell.sessionId, shell.logged, shell.searchTerm, shell.isLoaderVisible()]).toEqual([null, false, "", false]);
  });
});

describe("goTo", () => {
  // The cases come from GO_TO itself, so a new menu jump is covered as soon as it is added there.
  it.each(Object.entries(GO_TO))("%s jumps to %s as a history root without animation", (where, name) => {
    // The pattern can serve as the address because no route reached from the menu has a parameter.
    const address = ROUTES[name].path;
    const { shell, navigation } = freshRun();
    shell.currentPage = "before";
    shell.goTo(where as MenuTarget);
    expect(navigation.log).toEqual([`root ${address}`]);
    // Only about and terms set a title in goTo; for the other jumps it must stay "before", as
    // their titles are set by the router's entry hook, which is not installed here.
    const title = { about: "About Corvale", terms: "Terms" }[where as string] ?? "before";
    expect(shell.currentPage).toBe(title);
  });
});

describe("search field", () => {
  it("opening saves and empties the title, closing brings it back", () => {
    const { shell } = freshRun();
    shell.currentPage = "News";
    // The same call opens and closes the field: the first one stores "News" in rememberedTitle,
    // the second puts it back.
    shell.showSearch();
    expect([shell.searchOn, shell.currentPage, shell.searchFocused]).toEqual([true, "", true]);
    shell.showSearch();
    expect([shell.searchOn, shell.currentPage]).toEqual([false, "News"]);
  });

  it("a one-character search warns and keeps the field open", () => {
    const { shell, platform, navigation } = freshRun();
    shell.showSearch();
    // The setter trims this to "a", whose length of 1 is below the minimum of 2, so search() warns
    // and returns before it closes the field or navigates.
    shell.searchTerm = " a ";
    shell.search();
    expect(platform.dialogs.shown).toEqual([{ kind: "alert", message: "Enter something to look for", title: "Warning!", button: "OK" }]);
    expect(shell.searchOn).toBe(true);
    expect(navigation.log).toEqual([]);
  });

  it("keeps the term trimmed, so the blanks typed around it are never searched", () => {
    const { shell, navigation } = freshRun();
    shell.searchTerm = "  heart  ";
    expect(shell.searchTerm).toBe("heart");
    shell.search();
    expect(navigation.log).toEqual(["root+anim /app/search/heart"]);
  });

  it("a valid search closes the field and goes, animated, to the encoded term", () => {
    const { shell, navigation } = freshRun();
    shell.showSearch();
    shell.searchTerm = "knee & hip";
    shell.search();
    expect(shell.searchOn).toBe(false);
    // The shell hands over the plain term as a route parameter; the blanks become %20 and the
    // ampersand %26 only when the address is built.
    expect(navigation.log).toEqual(["root+anim /app/search/knee%20%26%20hip"]);
  });
});

describe("sign-out and addresses", () => {
  it("logOut clears the session and restarts, credentials untouched", () => {
    const { shell, platform } = freshRun();
    // Written straight to the key-value store, so the last check shows that signing out leaves
    // this entry alone.
    platform.keyValue.data.set("email", "a@b.pl");
    Session.signIn("s");
    shell.logOut();
    expect([shell.sessionId, shell.logged, platform.lifecycle.restarts]).toEqual([null, false, ["/login"]]);
    expect(platform.keyValue.data.get("email")).toBe("a@b.pl");
  });

  it("openURL opens only web addresses and always gives false", () => {
    const { shell, platform } = freshRun();
    // Five addresses go in and two are opened, yet the answer is false for each one: the return
    // value keeps a link from navigating and does not tell whether anything was opened.
    const results = ["https://a.test/x", "http://b.test", "javascript:alert(1)", "file:///etc/passwd", "not a url"].map((a) =>
      shell.openURL(a),
    );
    expect(results.every((r) => r === false)).toBe(true);
    expect(platform.systemBrowser.opened).toEqual(["https://a.test/x", "http://b.test"]);
  });

  it("builds the member's avatar address from the site", () => {
    const { shell } = freshRun();
    LoggedUser.set({ type: "u", avatar: "ab12" });
    expect(shell.getUserAvatar()).toBe("https://corvale.test/images/avatar/ab12/150/150/1");
  });

  it("the upload chooser's entries close it and open their upload address", () => {
    const { shell, navigation } = freshRun();
    for (const entry of ["takePhoto", "takeVideo", "chooseMedia"] as const) {
      // The chooser is opened anew for each entry, since the entry before it has closed it;
      // otherwise the closing check would prove nothing.
      shell.showUploadDialog();
      shell[entry]();
      expect(shell.uploadChooserOpen).toBe(false);
    }
    expect(navigation.log).toEqual(["go /app/upload/photo", "go /app/upload/video", "go /app/upload/gallery"]);
  });
});

describe("screen entry, from the route records", () => {
  // The hooks are installed before the first push, so the visit to the sign-in address passes
  // through them as well. That address needs no member, which lets a test start there and decide
  // for itself whether to sign in.
  async function routed(options: Parameters<typeof freshRun>[0] = {}) {
    const run = freshRun(options);
    const router = createCorvaleRouter(createMemoryHistory());
    installScreenEntry(router, run.shell);
    await router.push("/login");
    return { ...run, router };
  }

  it("a screen that needs a member leads to sign-in and restarts when nobody is signed in", async () => {
    const { router, platform } = await routed();
    await router.push("/app/feed");
    expect(router.currentRoute.value.name).toBe("login");
    expect(platform.lifecycle.restarts).toEqual(["/login"]);
  });

  it("closes search, sets the title in the language in force and reports the screen", async () => {
    const { router, shell, platform } = await routed({ onDevice: true });
    Session.signIn("s-1");
    // The language must be set before the push, because the title is translated once, when the
    // navigation has finished.
    preferredLanguage.value = "pl";
    shell.searchOn = true;
    await router.push("/app/feed");
    expect([shell.searchOn, shell.currentPage]).toEqual([false, "Aktualności"]);
    // The sign-in screen comes first in the list because routed() has already visited it.
    expect(platform.analytics.screens).toEqual(["Login screen", "Feed screen"]);
  });

  // The first two addresses belong to screens in the middle of a task, which switch the search
  // button off. The category titles are looked up by the id in the address: 31 leads to the name
  // key "category31".
  it.each([
    ["/app/upload/photo", "Upload", false],
    ["/app/editresource/7/1", "Edit media", false],
    ["/app/category/31", "Cardiology", true],
    ["/app/category/102", "Nurses / other professionals", true],
    ["/app/changepass", "Change password", true],
  ] as const)("%s: title %s, search button %s", async (address, title, button) => {
    const { router, shell, platform } = await routed();
    Session.signIn("s-1");
    await router.push(address);
    expect([shell.currentPage, shell.searchButton]).toEqual([title, button]);
    // Nothing is reported here because this run is not on a device, and reportScreen returns early
    // in that case.
    expect(platform.analytics.screens).toEqual([]);
  });

  it("a screen's requests start with the navigation, and the screen takes them over instead of asking again", async () => {
    const { router, platform, context } = await routed();
    Session.signIn("s-1");
    await router.push("/app/feed");
    // The push may finish before the request appears, so the test waits for it. Each URL is cut
    // down to its last segment before comparing.
    await vi.waitFor(() => expect(platform.http.requests.map((r) => r.url.replace(/.*\//, ""))).toEqual(["wall"]), { timeout: 10_000 });
    // Taking the preparation also removes it from the map, and it is found only under the full
    // address that was navigated to.
    const screen = new FeedController({ ...context(), prepared: takePreparation("/app/feed") });
    const entered = screen.enter();
    // Answered only after enter() was called, so the screen has to wait on the request already
    // under way.
    platform.http.requests[0].answer(200, JSON.stringify([{ id: 1, internalType: "new_discussion" }]));
    await entered;
    // Still one request after entering: a screen that ignored the handed-over preparation would
    // have sent a second.
    expect(platform.http.requests).toHaveLength(1);
    expect(screen.entries).toHaveLength(1);
  });

  it("about and terms keep the search field and the title the menu jump set", async () => {
    const { router, shell } = await routed();
    Session.signIn("s-1");
    // The jump sets the title and the later push must not replace it: for these routes the hook
    // returns before it touches the title or the search field.
    shell.goTo("about");
    shell.searchOn = true;
    await router.push("/app/about");
    expect([shell.currentPage, shell.searchOn]).toEqual(["About Corvale", true]);
  });
});
