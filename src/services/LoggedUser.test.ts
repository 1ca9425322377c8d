import { describe, expect, it } from "vitest";
import { LoggedUser, type UserRecord } from "./LoggedUser";

describe("LoggedUser rules", () => {
  it.each<[string, UserRecord, boolean, boolean]>([
    ["doctor", { type: "u", group: 0 }, true, true],
    ["dentist as text", { type: "u", group: "1" }, true, true],
    ["nurse", { type: "u", group: 2 }, true, false],
    ["other (6)", { type: "u", group: 6 }, false, false],
    ["other as padded text", { type: "u", group: " 6" }, false, false],
    ["channel in group 0", { type: "c", group: 0 }, false, false],
    ["person without group", { type: "u" }, true, false],
    ["group without digits", { type: "u", group: "x" }, true, false],
    ["no type", { group: 0 }, false, false],
  ])("%s: wall %s, comments %s", (_name, record, wall, comments) => {
    const user = LoggedUser;
    user.set(record);
    expect([user.canSeeWall(), user.canSeeComments()]).toEqual([wall, comments]);
  });

  it("every instance reads the one record, and names people and channels", () => {
    LoggedUser.set({ type: "u", name: "Anna", surname: "Nowak" });
    const other = LoggedUser;
    expect(other.getUserName()).toBe("Anna Nowak");
    other.record.title = "Clinic";
    other.record.type = "c";
    expect(LoggedUser.getUserName()).toBe("Clinic");
  });
});
