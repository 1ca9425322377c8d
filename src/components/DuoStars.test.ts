/*
 * Checks how many stars light up for a rating and how many are drawn, writing each mounted row of
 * stars as a short string.
 */
import { describe, expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import DuoStars from "./DuoStars.vue";

/**
 * One character per star in page order, so the string's length also checks how many stars there
 * are.
 */
function lighting(wrapper: ReturnType<typeof mount>): string {
  return wrapper
    .findAll(".star")
    .map((star) => (star.classes("lit") ? "*" : "."))
    .join("");
}

describe("duoStars", () => {
  // A started star lights whole: 3.2 lights four. Ratings above max light all five, and true does
  // not count as 1.
  it.each([
    [0, "....."],
    ["", "....."],
    [undefined, "....."],
    [null, "....."],
    ["abc", "....."],
    [-1, "....."],
    [3, "***.."],
    ["3", "***.."],
    [3.2, "****."],
    ["3.2", "****."],
    [4.5, "*****"],
    [0.1, "*...."],
    [7, "*****"],
    [true, "....."],
  ])("rating %j lights %s", (value, expected) => {
    expect(lighting(mount(DuoStars, { props: { value, max: 5, readonly: true } }))).toBe(expected);
  });

  it("follows later changes of the value, but keeps the number of stars it was made with", async () => {
    const wrapper = mount(DuoStars, { props: { value: 1, max: "5", readonly: true } });
    expect(lighting(wrapper)).toBe("*....");
    await wrapper.setProps({ value: "4" });
    expect(lighting(wrapper)).toBe("****.");
    // Still five characters afterwards: the new max takes no star away.
    await wrapper.setProps({ max: 3 });
    expect(lighting(wrapper)).toBe("****.");
  });

  it("reads max as a whole number", () => {
    expect(lighting(mount(DuoStars, { props: { value: 9, max: "3 stars" } }))).toBe("***");
    expect(lighting(mount(DuoStars, { props: { value: 9, max: "none" } }))).toBe("");
  });
});
