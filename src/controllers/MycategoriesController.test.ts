/*
 * Drives the interests screen through simulated HTTP requests and checks which rows carry a check
 * mark and what is sent. Each test starts from a fresh run with a signed-in session, opens the
 * screen without waiting, answers the pending request by hand and only then awaits the entry. Taps
 * are judged right after the call, since the controller changes its list and sends the request in
 * the same step.
 */
import { describe, expect, it } from "vitest";
import { loaderVisible } from "../core/loader";
import { preferredLanguage } from "../i18n/language";
import { Session } from "../request/Session";
import { Categories } from "../services/Categories";
import { freshRun, pairs, settle } from "../testing/freshRun";
import { CategoriesController } from "./CategoriesController";
import { MycategoriesController } from "./MycategoriesController";

function run() {
  const r = freshRun();
  Session.signIn("s-1");
  // The entry is handed back unawaited, so a test can look at the overlay and the rows while the
  // request is still open; awaiting it here would hang, as the answer comes later from the test.
  const visit = () => {
    const controller = new MycategoriesController(r.context());
    return { controller, entered: controller.enter() };
  };
  // Answers the newest request, so it has to run before a tap or another visit sends one more.
  const answerWith = async (text: string) => {
    r.platform.http.requests.at(-1)?.answer(200, text);
    await settle();
  };
  const sent = () =>
    r.platform.http.requests.map((request) => {
      const fields = Object.fromEntries(pairs(request.body));
      return [request.url.split("/").at(-1), fields.id, fields.type];
    });
  const mine = (controller: MycategoriesController) => controller.rows.filter((row) => controller.isMine(row.id)).map((row) => row.id);
  return { ...r, visit, answerWith, sent, mine };
}

describe("interests screen", () => {
  it.each(["en", "pl", "fr"])("in %s lists all 74 categories in the order the categories screen shows them", (language) => {
    const { visit, context } = run();
    preferredLanguage.value = language;
    const { controller } = visit();
    const categories = new CategoriesController(context(), Categories);
    categories.enter();
    categories.showAll();
    expect(controller.rows.map((row) => row.name)).toEqual(categories.rows.map((row) => row.name));
    // Two empty lists would pass the comparison above, so the count is checked too.
    expect(controller.rows).toHaveLength(74);
  });

  it("asks under the overlay at every visit, shows plus signs until the answer, then checks by the whole-number reading", async () => {
    const { visit, answerWith, sent, mine } = run();
    const { controller, entered } = visit();
    expect(sent()).toEqual([["mycategories", undefined, undefined]]);
    expect(loaderVisible.value).toBe(true);
    expect(mine(controller)).toEqual([]);
    // The texts "31" and " 25" read as 31 and 25. 70 is held but has no catalogue row, and "abc"
    // reads as no number, so three rows are checked.
    await answerWith(JSON.stringify([8, "31", 70, " 25", "abc"]));
    await entered;
    expect(loaderVisible.value).toBe(false);
    expect(mine(controller).sort((a, b) => a - b)).toEqual([8, 25, 31]);
    expect(controller.rows.some((row) => row.id === 70)).toBe(false);
    visit();
    expect(sent().filter(([operation]) => operation === "mycategories")).toHaveLength(2);
  });

  // The controller spreads what it receives: an object, a number or null would throw there, and
  // the text "8,31" would fall into characters, the first of which checks row 8. These answers
  // must have become a list without matches before that point.
  it.each([
    ["an object", { error: false, items: [8] }],
    ["a text", "8,31"],
    ["a number", 8],
    ["null", null],
    ["an empty list", []],
  ])("an answer that is %s shows every row with the plus sign", async (_, answer) => {
    const { visit, answerWith, mine } = run();
    const { controller, entered } = visit();
    await answerWith(JSON.stringify(answer));
    await entered;
    expect(mine(controller)).toEqual([]);
  });

  it('a tap on 31, held as "31", sends remove at once with no overlay, and only that row changes', async () => {
    const { visit, answerWith, sent, mine } = run();
    const { controller, entered } = visit();
    await answerWith(JSON.stringify([8, "31"]));
    await entered;
    // The row's number 31 matches the held text "31", so the tap counts as a removal.
    controller.toggle(controller.rows.find((row) => row.id === 31)!);
    expect(mine(controller)).toEqual([8]);
    expect(loaderVisible.value).toBe(false);
    expect(sent().at(-1)).toEqual(["savecategory", "31", "remove"]);
  });

  it("taps send in their order without waiting, two taps on a row end as it began, and only the first match goes", async () => {
    const { visit, answerWith, sent, platform } = run();
    const { controller, entered } = visit();
    // Both entries read as 8. The tap on 8 takes out index 0, the text, and leaves the number,
    // while 23 is pushed and then taken out again.
    await answerWith(JSON.stringify(["8", 8]));
    await entered;
    const row = (id: number) => controller.rows.find((r) => r.id === id)!;
    controller.toggle(row(23));
    controller.toggle(row(23));
    controller.toggle(row(8));
    expect(sent().slice(1)).toEqual([
      ["savecategory", "23", "add"],
      ["savecategory", "23", "remove"],
      ["savecategory", "8", "remove"],
    ]);
    // The second "8" is still held, so the row keeps its check mark; nothing was answered yet.
    expect([controller.isMine(23), controller.isMine(8), controller.interests]).toEqual([false, true, [8]]);
    expect(platform.http.requests.slice(1).map((request) => pairs(request.body).map(([name]) => name))).toEqual(
      Array(3).fill(["lang", "sessionId", "id", "type"]),
    );
  });

  it("an added id is held as a whole number", async () => {
    const { visit, answerWith } = run();
    const { controller, entered } = visit();
    await answerWith("[]");
    await entered;
    controller.toggle(controller.rows.find((row) => row.id === 102)!);
    expect(controller.interests).toEqual([102]);
  });
});
