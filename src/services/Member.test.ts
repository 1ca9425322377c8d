/*
 * Checks that memberKey gives one member equal names and different members different ones, looking
 * at the id first, then the record's e-mail, then the typed address.
 */
import { describe, expect, it } from "vitest";
import { memberKey } from "./Member";

describe("the name a member's drafts are kept under", () => {
  it.each([
    ["the same id, whatever e-mail was typed", [{ id: 7 }, "Anna@X.test"], [{ id: "7" }, "anna@x.test"], true],
    ["another id", [{ id: 7, email: "a@x.test" }], [{ id: 8, email: "a@x.test" }], false],
    ["no id: the record's e-mail, whatever its case and blanks", [{ email: " Anna@X.test" }], [{ email: "anna@x.test" }], true],
    ["no id nor e-mail in the record: the typed address", [{}, " ANNA@x.test "], [{}, "anna@x.test"], true],
    ["another address", [{}, "anna@x.test"], [{}, "maria@x.test"], false],
  ] as const)("%s", (_name, [firstRecord, firstTyped = ""], [secondRecord, secondTyped = ""], same) => {
    const first = memberKey(firstRecord, firstTyped);
    expect(first === memberKey(secondRecord, secondTyped)).toBe(same);
    // Sixty-four hex digits are a whole SHA-256 digest, so neither id nor address shows in the
    // key.
    expect(first).toMatch(/^[0-9a-f]{64}$/);
  });
});
