/*
 * Mounts single rows of the media list and checks what they show, when they carry a lock mark, and
 * what a tap emits. Settings are put in place once for all rows, while the lock cases set the
 * member and the language themselves.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import { readSettings, useSettings } from "../core/config";
import { preferredLanguage } from "../i18n/language";
import { LoggedUser } from "../services/LoggedUser";
import MediaRow from "./MediaRow.vue";

const row = (item: Record<string, unknown>, locks = true) => mount(MediaRow, { props: { item, locks } });

describe("the media list row", () => {
  // The site path test further down expects its address to start with VITE_SITE_URL, not with the
  // second address given here.
  beforeAll(() => useSettings(readSettings({ VITE_SITE_URL: "https://corvale.test" }, "https://ignored.test")));

  // The limit is 200 UTF-16 code units, counted after the markup is gone: 199 letters plus "c"
  // fit, "d" does not. The emoji takes two units, so only its first half remains. Dropping tags
  // alone would leave "alert(1)ok" in the last case.
  it.each([
    ["absent", undefined, ""],
    ["300 characters of plain text", "a".repeat(300), "a".repeat(200)],
    ["markup, removed before the cut", `<p><strong>${"b".repeat(199)}</strong>cd</p>`, `${"b".repeat(199)}c`],
    ["a cut that falls between the halves of a surrogate pair", `${"x".repeat(199)}😀`, `${"x".repeat(199)}\ud83d`],
    ["a script, whose code is no words", "<script>alert(1)</script>ok", "ok"],
  ])("a description that is %s shows %j", (_name, description, expected) => {
    expect(row({ description }).get("[data-testid=row-summary]").element.textContent).toBe(expected);
  });

  it("shows title, views and read-only stars over the picture", () => {
    const wrapper = row({ id: 1, title: "Echo", views: 97, rating: "4", imageURL: "https://corvale.test/p.png" });
    expect(wrapper.get("[data-testid=row-title]").text()).toBe("Echo");
    expect(wrapper.get("[data-testid=row-views]").text()).toBe("97");
    expect(wrapper.findAll(".picture .star.lit")).toHaveLength(4);
    expect(wrapper.get(".picture img").attributes("src")).toBe("https://corvale.test/p.png");
  });

  it("shows a picture at a site path from the site", () => {
    expect(row({ imageURL: "/uploads/p.png" }).get(".picture img").attributes("src")).toBe("https://corvale.test/uploads/p.png");
  });

  it.each([
    ["empty", ""],
    ["not a web address", "javascript:alert(1)"],
  ])("a picture address that is %s leaves the picture area empty", (_name, imageURL) => {
    // The picture's frame stays in the row even when no image is put in it.
    const wrapper = row({ imageURL });
    expect(wrapper.find(".picture").exists()).toBe(true);
    expect(wrapper.find(".picture img").exists()).toBe(false);
  });

  it("a tap anywhere on the card opens the item", async () => {
    const item = { id: 5 };
    const wrapper = row(item);
    await wrapper.get("[data-testid=row-title]").trigger("click");
    // One event carrying one argument, the item: the outer list holds events, the inner one their
    // arguments.
    expect(wrapper.emitted("open")).toEqual([[item]]);
  });

  // The columns are the item's groups, the member's group, the locks prop and the expected mark. A
  // -1 among the groups opens the item to all, "2" matches group 2, and locks set to false hides a
  // mark that the first row shows for the same groups.
  it.each([
    ["doctors only, for a nurse", [0], 2, true, true],
    ["open to all first", [-1, 0], 2, true, false],
    ["without groups", undefined, 2, true, false],
    ["for the member's own group", [0, "2"], 2, true, false],
    ["doctors only, among the member's own media", [0], 2, false, false],
  ])("an item %s: lock mark %s", (_name, groups, group, locks, locked) => {
    // The label is compared in English, so the language is fixed before the row is mounted.
    preferredLanguage.value = "en";
    LoggedUser.set({ type: "u", group });
    const lock = row({ id: 7, groups }, locks).find("[data-testid=row-lock]");
    expect(lock.exists()).toBe(locked);
    if (locked) expect([lock.attributes("role"), lock.attributes("aria-label")]).toEqual(["img", "Closed to you"]);
  });
});
