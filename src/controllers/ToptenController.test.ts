/*
 * Checks the two tabs of ToptenController, when its lists are asked for again, and which rows lead
 * to a profile. Each visit makes a new controller over the same store, so the lists outlive a
 * screen while the chosen tab does not.
 */
import { describe, expect, it } from "vitest";
import { Session } from "../request/Session";
import { freshRun, settle } from "../testing/freshRun";
import { ToptenController } from "./ToptenController";

function run() {
  const r = freshRun();
  Session.signIn("s-1");
  // The request is already recorded when this returns, so tests answer or count requests without
  // awaiting `entered`.
  const visit = () => {
    const controller = new ToptenController(r.context());
    return { controller, entered: controller.enter() };
  };
  const answer = async (body: unknown, status = 200) => {
    r.platform.http.requests.at(-1)?.answer(status, JSON.stringify(body));
    await settle();
  };
  const sent = () => r.platform.http.requests.map((request) => request.url.split("/").at(-1));
  return { ...r, visit, answer, sent };
}

/**
 * Covers both id forms, number and text, a row without an id, and a degree, 99, that has no name.
 */
const lists = {
  channels: [{ id: 5, userName: "Szpital" }, { userName: "no id" }],
  users: [
    { id: "7", userName: "Anna", degree: 13 },
    { id: 8, userName: "Jan", degree: 99 },
  ],
};

describe("most active screen", () => {
  it("opens on the channels tab, then the users with their degrees' names; a later visit sends nothing", async () => {
    const { visit, answer, sent } = run();
    const { controller } = visit();
    expect(controller.tabs).toEqual(["channels", "users"]);
    expect(controller.tab).toBe("channels");
    await answer(lists);
    expect(controller.rows.map((row) => row.userName)).toEqual(["Szpital", "no id"]);
    controller.select("users");
    // Degree 99 has no translation, so its key shows in place of a name.
    expect(controller.rows.map((row) => controller.degreeName(row))).toEqual(["Professor", "translations_en.degree99"]);
    const again = visit().controller;
    expect(again.tab).toBe("channels");
    expect(again.rows).toHaveLength(2);
    expect(sent()).toEqual(["topten"]);
  });

  it("an answer without users is asked for again next time, and its lists replace the ones held", async () => {
    const { visit, answer, sent } = run();
    const first = visit().controller;
    // Channels alone do not count as held lists: with `users` empty the next visit sends a second
    // request.
    await answer({ channels: lists.channels, users: [] });
    visit();
    await answer(lists);
    expect(first.rows).toHaveLength(2);
    expect(sent()).toEqual(["topten", "topten"]);
  });

  it("a lost connection keeps nothing, so the next visit asks again", async () => {
    const { visit, answer, sent, reactions } = run();
    visit();
    await answer({}, 500);
    expect(reactions.lost).toBe(1);
    visit();
    expect(sent()).toEqual(["topten", "topten"]);
  });

  it("a tap opens the member's profile; a row without an id opens nothing", async () => {
    const { visit, answer, navigation } = run();
    const { controller } = visit();
    await answer(lists);
    // Two rows are tapped but only the one with id 5 adds to the log.
    for (const row of controller.rows) controller.goToUserProfile(row);
    controller.select("users");
    controller.goToUserProfile(controller.rows[0]);
    expect(navigation.log).toEqual(["go /app/profile/5", "go /app/profile/7"]);
  });
});
