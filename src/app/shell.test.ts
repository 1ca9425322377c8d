import { describe, expect, it } from "vitest";
import { freshRun, settle } from "../testing/freshRun";
import { preferredLanguage } from "../i18n/language";
import { CVCReference } from "./cvcReference";
import { GO_TO, type MenuTarget } from "./shell";
import { enterScreen } from "./screenEntry";
import { LoggedUser } from "../services/LoggedUser";

describe("shell creation", () => {
  it("starts with every field at its creation value and becomes the process-wide reference", () => {
    const { shell } = freshRun();
    expect(CVCReference).toBe(shell);
    expect({ ...shell, user: undefined }).toMatchObject({
      currentPage: "",
      email: "",
      password: "",
      sessionId: null,
      logged: false,
      searchTerm: "",
      addCommentModule: "",
      addCommentParam: "",
      searchOn: false,
      searchButton: true,
      rememberedTitle: "",
    });
    expect(shell.isLoaderVisible()).toBe(false);
  });
});

describe("goTo", () => {
  it.each(Object.entries(GO_TO))("%s jumps to %s as a history root without animation", (where, address) => {
    const { shell, navigation } = freshRun();
    shell.currentPage = "before";
    shell.goTo(where as MenuTarget);
    expect(navigation.log).toEqual([`root ${address}`]);
    const title = { about: "About Corvale", terms: "Terms" }[where as string] ?? "before";
    expect(shell.currentPage).toBe(title);
  });
});

describe("search field", () => {
  it("opening saves and empties the title, closing brings it back", () => {
    const { shell } = freshRun();
    shell.currentPage = "News";
    shell.showSearch();
    expect([shell.searchOn, shell.currentPage, shell.searchFocused]).toEqual([true, "", true]);
    shell.showSearch();
    expect([shell.searchOn, shell.currentPage]).toEqual([false, "News"]);
  });

  it("a one-character search warns and keeps the field open", () => {
    const { shell, platform, navigation } = freshRun();
    shell.showSearch();
    shell.searchTerm = " a ";
    shell.search();
    expect(platform.dialogs.shown).toEqual([{ kind: "alert", message: "Enter something to look for", title: "Warning!", button: "OK" }]);
    expect(shell.searchOn).toBe(true);
    expect(navigation.log).toEqual([]);
  });

  it("a valid search closes the field and goes, animated, to the encoded term", () => {
    const { shell, navigation } = freshRun();
    shell.showSearch();
    shell.searchTerm = "knee & hip";
    shell.search();
    expect(shell.searchOn).toBe(false);
    expect(navigation.log).toEqual(["root+anim /app/search/knee%20%26%20hip"]);
  });
});

describe("explainEventPrice", () => {
  it.each([
    [{ free: 1, minimum_price: 100, maximum_price: 200, currency: "EUR" }, "Free event"],
    [{ free: "yes" }, "Free event"],
    [{ free: 0, minimum_price: "null", currency: "PLN" }, "Price not set"],
    [{ free: "", minimum_price: 0 }, "Price not set"],
    [{ free: false }, "Price not set"],
    [{ minimum_price: 100, maximum_price: 200, currency: "EUR" }, "100 - 200 EUR"],
    [{ minimum_price: 100, maximum_price: "", currency: "EUR" }, "100 EUR"],
    [{ minimum_price: "50", maximum_price: null, currency: "PLN" }, "50 PLN"],
  ])("%j gives %j", (event, text) => {
    expect(freshRun().shell.explainEventPrice(event)).toBe(text);
  });
});

describe("sign-out and addresses", () => {
  it("logOut clears the session and restarts, credentials untouched", () => {
    const { shell, platform } = freshRun();
    platform.keyValue.data.set("email", "a@b.pl");
    Object.assign(shell, { sessionId: "s", logged: true });
    shell.logOut();
    expect([shell.sessionId, shell.logged, platform.lifecycle.restarts]).toEqual([null, false, ["/login"]]);
    expect(platform.keyValue.data.get("email")).toBe("a@b.pl");
  });

  it("openURL opens only web addresses and always gives false", () => {
    const { shell, platform } = freshRun();
    const results = ["https://a.test/x", "http://b.test", "javascript:alert(1)", "file:///etc/passwd", "not a url"].map((a) => shell.openURL(a));
    expect(results.every((r) => r === false)).toBe(true);
    expect(platform.systemBrowser.opened).toEqual(["https://a.test/x", "http://b.test"]);
  });

  it("builds the member's avatar address from the site", () => {
    const { shell } = freshRun();
    new LoggedUser().set({ type: "u", avatar: "ab12" });
    expect(shell.getUserAvatar()).toBe("https://corvale.test/images/avatar/ab12/150/150/1");
  });

  it("the upload chooser's entries close it and open their upload address", () => {
    const { shell, navigation } = freshRun();
    for (const entry of ["takePhoto", "takeVideo", "chooseMedia"] as const) {
      shell.showUploadDialog();
      shell[entry]();
      expect(shell.uploadChooserOpen).toBe(false);
    }
    expect(navigation.log).toEqual(["go /app/upload/photo", "go /app/upload/video", "go /app/upload/gallery"]);
  });
});

describe("screen-entry protocol", () => {
  it("closes search, sets the title in the language in force, and guards sign-in", async () => {
    const { shell, platform, navigation } = freshRun({ onDevice: true });
    preferredLanguage.value = "pl";
    shell.searchOn = true;
    expect(enterScreen(shell, "app.feed")).toBe(false);
    expect([shell.searchOn, shell.currentPage]).toEqual([false, "Aktualności"]);
    expect(platform.analytics.screens).toEqual(["Feed screen"]);
    expect(navigation.log).toEqual(["go /login"]);
    expect(platform.lifecycle.restarts).toEqual(["/login"]);
    await settle();
  });

  it.each([
    ["app.upload", "Upload", false],
    ["app.editresource", "Edit media", false],
    ["app.categorysingle", "Cardiology", true],
    ["app.changepass", "Change password", true],
  ] as const)("%s: title %s, search button %s", (screen, title, button) => {
    const { shell, platform } = freshRun();
    shell.logged = true;
    expect(enterScreen(shell, screen, { categoryId: "31" })).toBe(true);
    expect([shell.currentPage, shell.searchButton]).toEqual([title, button]);
    expect(platform.analytics.screens).toEqual([]);
  });

  it("about and terms keep the search field and the title the menu jump set", () => {
    const { shell } = freshRun();
    shell.logged = true;
    shell.goTo("about");
    shell.searchOn = true;
    enterScreen(shell, "app.about");
    expect([shell.currentPage, shell.searchOn]).toEqual(["About Corvale", true]);
  });
});
