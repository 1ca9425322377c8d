/*
 * Checks the access rules and display names LoggedUser derives from its single shared record, and
 * what a profile save does to that record. The first group sets a record and asks directly. The
 * second answers each request by hand, so the test decides what happens between sending a save and
 * its answer.
 */
import { describe, expect, it } from "vitest";
import { freshRun } from "../testing/freshRun";
import { LoggedUser, type UserRecord } from "./LoggedUser";

describe("LoggedUser rules", () => {
  // A group that reads as no number splits the two rules: the wall shuts out only group 6, so
  // undefined passes, while comments need a number below 2, so undefined fails.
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

describe("LoggedUser profile save", () => {
  it("writes a saved edit into the record it was made from, never into one a later sign-in brought", async () => {
    const { platform } = freshRun();
    LoggedUser.set({ type: "u", name: "Anna", surname: "Nowak" });
    const first = LoggedUser.saveData({ type: "u", name: "Ala", surname: "Nowak" });
    platform.http.requests[0].answer(200, JSON.stringify({ error: false }));
    expect(await first).toBe(true);
    expect(LoggedUser.getUserName()).toBe("Ala Nowak");

    const late = LoggedUser.saveData({ type: "u", name: "Ola", surname: "Nowak" });
    // Replaces the record object while the save waits, so it is no longer the one captured at
    // sending: the save yields true, yet Ola is not written over Piotr.
    LoggedUser.set({ type: "u", name: "Piotr", surname: "Wiśniewski" });
    platform.http.requests[1].answer(200, JSON.stringify({ error: false }));
    expect(await late).toBe(true);
    expect(LoggedUser.getUserName()).toBe("Piotr Wiśniewski");
  });
});
