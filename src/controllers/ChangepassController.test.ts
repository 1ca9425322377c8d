/*
 * Covers the password change from the typed form to the alert, the navigation and the request
 * body. A test fills the three fields, calls `changePassword`, and where a request goes out,
 * answers it by hand. Calls that reach the service are not awaited at the call, since they finish
 * only after the answer that the test itself gives.
 */
import { describe, expect, it } from "vitest";
import { loaderVisible } from "../core/loader";
import { Session } from "../request/Session";
import { PASSWORD_KEY } from "../services/Credentials";
import { freshRun, pairs, settle } from "../testing/freshRun";
import { ChangepassController } from "./ChangepassController";

function run(typed: { currentPass: string; newPass: string; newPass2?: string }) {
  const r = freshRun();
  Session.signIn("s-1");
  const screen = new ChangepassController(r.context());
  // The repeat defaults to the new password; a `newPass2` given by the test is spread later and
  // replaces it.
  Object.assign(screen, { newPass2: typed.newPass, ...typed });
  const sent = () => r.platform.http.requests.map((request) => pairs(request.body));
  const answer = async (value: unknown) => {
    r.platform.http.requests.at(-1)!.answer(200, JSON.stringify(value));
    await settle();
  };
  const alerts = () => r.platform.dialogs.shown.map((d) => [d.message, d.title, d.button]);
  return { ...r, screen, sent, answer, alerts };
}

describe("password change", () => {
  // The first row breaks all three rules at once: 4 characters where 5 are needed, 5 where 6 are
  // needed, and a repeat that differs. Only the first warning appears, which fixes the order of
  // the checks.
  it.each([
    [
      "a current password of 4 characters, before the other checks",
      { currentPass: "abcd", newPass: "12345", newPass2: "x" },
      "Incorrect old password!",
    ],
    ["a new password of 5 characters", { currentPass: "abcde", newPass: "12345" }, "New password must have at least 6 characters!"],
    [
      "a repeat that differs in case",
      { currentPass: "abcde", newPass: "Secret1", newPass2: "secret1" },
      "Givent passwords are not identical!",
    ],
    [
      "a repeat without the trailing blank",
      { currentPass: "abcde", newPass: "secret1 ", newPass2: "secret1" },
      "Givent passwords are not identical!",
    ],
  ])("refuses %s with its warning and sends nothing", async (_, typed, warning) => {
    const { screen, sent, alerts } = run(typed);
    await screen.changePassword();
    expect(sent()).toEqual([]);
    expect(alerts()).toEqual([[warning, "Warning!", "OK"]]);
  });

  it("sends the passwords whole, untrimmed; success alerts and opens My profile at once, the remembered password untouched", async () => {
    const { screen, sent, answer, alerts, navigation, platform } = run({ currentPass: " a&b=", newPass: "n+w = 1 " });
    platform.secure.data.set(PASSWORD_KEY, " a&b=");
    void screen.changePassword();
    // The first call sets `sending` before it waits for anything, so this second one returns at
    // once and a single request is sent.
    void screen.changePassword();
    expect(loaderVisible.value).toBe(true);
    expect(sent()).toEqual([
      [
        ["lang", "en"],
        ["sessionId", "s-1"],
        ["oldpass", " a&b="],
        ["newpass", "n+w = 1 "],
      ],
    ]);
    await answer({ error: false });
    expect(alerts()).toEqual([["Password changed", "Warning!", "OK"]]);
    expect(navigation.log).toEqual(["go /app/myprofile"]);
    expect([platform.secure.data.get(PASSWORD_KEY), Session.sessionId, loaderVisible.value]).toEqual([" a&b=", "s-1", false]);
  });

  // The text "0" is truthy in JavaScript, so a plain truth test of `error` would take this success
  // for a refusal.
  it.each([0, "", "0"])("error %j counts as success", async (error) => {
    const { screen, answer, navigation } = run({ currentPass: "abcde", newPass: "secret" });
    void screen.changePassword();
    await answer({ error });
    expect(navigation.log).toEqual(["go /app/myprofile"]);
  });

  // The code may come as a number, as text, or as text with a leading blank. Code 107 and a
  // missing code give no alert, and an empty list is a refusal rather than a success. In each case
  // `sending` is released, so the second try goes out as request number two.
  it.each([
    [{ error: 1, code: 105 }, ["Password is too short!"]],
    [{ error: "x", code: "105" }, ["Password is too short!"]],
    [{ error: 1, code: 106 }, ["Incorrect old password!"]],
    [{ error: 1, code: " 106" }, ["Incorrect old password!"]],
    [{ error: 1, code: 107 }, []],
    [{ error: 1 }, []],
    [[], []],
  ])("a refusal %j shows %j and keeps the form for another try", async (refusal, shown) => {
    const { screen, answer, alerts, navigation, sent } = run({ currentPass: "abcde", newPass: "secret" });
    void screen.changePassword();
    await answer(refusal);
    expect([alerts().map(([message]) => message), navigation.log]).toEqual([shown, []]);
    expect([screen.currentPass, screen.newPass, screen.newPass2]).toEqual(["abcde", "secret", "secret"]);
    void screen.changePassword();
    expect(sent()).toHaveLength(2);
  });

  it("a change that succeeds after the member left still says so, but navigates nowhere", async () => {
    const { screen, answer, alerts, navigation, display } = run({ currentPass: "abcde", newPass: "secret" });
    void screen.changePassword();
    // The screen is left while the request is on its way: `onDisplay` is asked only after the
    // answer, so the alert still comes but the navigation does not.
    display.shown = false;
    await answer({ error: false });
    expect([alerts().length, navigation.log]).toEqual([1, []]);
  });
});
