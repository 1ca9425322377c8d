/*
 * Follows the sign-in screen from entry to landing: reading remembered credentials, checking the
 * typed fields, sending the login, storing the credentials and opening the first screen. The typed
 * e-mail and password live on the shell, so tests set and read them there, while remember belongs
 * to the controller. The usual order is to await enter, fill in the shell, call login without
 * awaiting it, settle until the request exists, answer it and then await login. Storage is split:
 * the e-mail is kept in keyValue and the password in secure.
 */
import { describe, expect, it, vi } from "vitest";
import { loaderVisible } from "../core/loader";
import { freshRun, pairs, settle } from "../testing/freshRun";
import { LoggedUser } from "../services/LoggedUser";
import { LoginController } from "./LoginController";
import { Session } from "../request/Session";

async function signInScreen(options: Parameters<typeof freshRun>[0] = {}, remembered?: { email: string; password: string }) {
  const run = freshRun(options);
  // Has to be in storage before enter runs, since that is when the fields are filled in.
  if (remembered) {
    run.platform.keyValue.data.set("email", remembered.email);
    run.platform.secure.data.set("password", remembered.password);
  }
  // A session is live before enter, so the null session id expected afterwards shows that entering
  // the screen ended it.
  Session.signIn("old");
  Session.signIn("s-1");
  run.shell.searchOn = true;
  const screen = new LoginController(run.context());
  await screen.enter();
  return { ...run, screen };
}

const alerts = (run: Awaited<ReturnType<typeof signInScreen>>) => run.platform.dialogs.shown.map((d) => d.message);

describe("entering the sign-in screen", () => {
  it("signs the member out of the client and, on a first run, leaves the fields empty with remember-me on", async () => {
    const run = await signInScreen();
    expect([run.shell.sessionId, run.shell.logged]).toEqual([null, false]);
    expect([run.shell.email, run.shell.password, run.screen.remember]).toEqual(["", "", true]);
  });

  // Stored empty texts differ from no stored values: they turn remember-me off, while a first run,
  // with neither key present, leaves it on.
  it.each([
    [{ email: "a@b.pl", password: "secret" }, true],
    [{ email: "", password: "" }, false],
  ])("fills in what was remembered (%j): remember-me %s", async (remembered, remember) => {
    const run = await signInScreen({}, remembered);
    expect([run.shell.email, run.shell.password, run.screen.remember]).toEqual([remembered.email, remembered.password, remember]);
  });
});

describe("login checks, in order", () => {
  // The first row fails both checks and gets the e-mail message, which fixes their order. In the
  // last row the spaces around the address do not count against it, so the password is what fails:
  // "1234" is refused, while the tests below sign in with "12345".
  it.each([
    ["", "", "Incorrect email address"],
    ["a@b.", "secret", "Incorrect email address"],
    ["a@b.c", "1234", "Please provide password"],
    ["  a@b.c ", "1234", "Please provide password"],
  ])("%j / %j → %s, nothing sent", async (email, password, message) => {
    const run = await signInScreen();
    run.shell.email = email;
    run.shell.password = password;
    await run.screen.login();
    expect(alerts(run)).toEqual([message]);
    expect(run.platform.dialogs.shown[0]).toMatchObject({ title: "Warning!", button: "OK" });
    expect(run.platform.http.requests).toHaveLength(0);
  });

  it("no network: the alert, nothing sent", async () => {
    const run = await signInScreen({ connected: false });
    // Both fields would pass the earlier checks, so the missing connection is the only thing left
    // to stop the login.
    Object.assign(run.shell, { email: "a@b.c", password: "12345" });
    await run.screen.login();
    expect(alerts(run)).toEqual(["No network connection"]);
    expect(run.platform.http.requests).toHaveLength(0);
  });
});

describe("sending login", () => {
  // Carries one sign-in through to its end. The loader is checked between sending and answering,
  // the only stretch in which it must be visible. The address is typed with spaces around it, so
  // callers can tell a trimmed value from the typed one.
  async function answered(status: number, text: string, remember = true) {
    const run = await signInScreen();
    Object.assign(run.shell, { email: " doc@corvale.test ", password: "a&b=c d" });
    run.screen.remember = remember;
    const done = run.screen.login();
    await settle();
    expect(loaderVisible.value).toBe(true);
    const [request] = run.platform.http.requests;
    request.answer(status, text);
    await done;
    return { ...run, request };
  }

  it("posts only its own fields, the password whole", async () => {
    const { request } = await answered(200, '{"error":true}');
    expect(request.url).toBe("https://corvale.test/json_api/login");
    // The password contains & and =, which separate fields in a form body, so without encoding it
    // would break into extra pairs. The address arrives trimmed, whereas the password is sent
    // exactly as typed.
    expect(pairs(request.body)).toEqual([
      ["username", "doc@corvale.test"],
      ["password", "a&b=c d"],
      ["type", "json"],
    ]);
  });

  // Only type "u" in a suitable group lands on the wall; the categories are the fallback, also
  // when userData is empty. The group may be text, as in "6".
  it.each([
    ["group 0 lands on the wall", { type: "u", group: 0 }, "root /app/feed"],
    ["group 6 lands on the categories", { type: "u", group: "6" }, "root /app/categories"],
    ["a channel lands on the categories", { type: "c", group: 18 }, "root /app/categories"],
    ["no type lands on the categories", {}, "root /app/categories"],
  ])("success: %s as a history root, session on the shell, credentials remembered", async (_name, userData, landing) => {
    const run = await answered(200, JSON.stringify({ error: false, sessionId: "abc", userData }));
    expect(loaderVisible.value).toBe(false);
    expect([run.shell.sessionId, run.shell.logged]).toEqual(["abc", true]);
    expect(LoggedUser.record).toEqual(userData);
    expect(run.navigation.log).toEqual([landing]);
    // The stored address is the trimmed one, not the text still typed on the shell.
    expect([run.platform.keyValue.data.get("email"), run.platform.secure.data.get("password")]).toEqual(["doc@corvale.test", "a&b=c d"]);
  });

  it("opens the landing screen and asks for its data without waiting for the credentials to be written, which still are", async () => {
    const run = await signInScreen();
    Object.assign(run.shell, { email: "doc@corvale.test", password: "12345" });
    // Bound to its object because the replacement below calls it detached.
    const write = run.platform.secure.set.bind(run.platform.secure);
    let finishWrite = () => {};
    // Holds the write back: the promise login receives stays pending, and nothing is stored until
    // the test calls finishWrite.
    run.platform.secure.set = (key, value) => new Promise((resolve) => (finishWrite = () => void write(key, value).then(resolve)));
    const done = run.screen.login();
    await settle();
    run.platform.http.requests[0].answer(200, JSON.stringify({ error: false, sessionId: "abc", userData: { type: "u", group: 1 } }));
    await settle();
    // Checked before finishWrite, so neither the navigation nor the member record can have waited
    // for the password to be stored.
    expect(run.navigation.log).toEqual(["root /app/feed"]);
    expect(LoggedUser.record).toEqual({ type: "u", group: 1 });
    finishWrite();
    await done;
    expect(run.platform.secure.data.get("password")).toBe("12345");
  });

  it.each([
    ["video", { type: "u", group: 1 }, ["root /app/feed", "go /app/upload/video"]],
    ["gallery", { type: "u", group: 6 }, ["root /app/categories", "go /app/upload/gallery"]],
  ] as const)(
    "a %s capture that came back after the phone ended the app goes on to its upload after the landing screen",
    async (kind, member, log) => {
      const run = await signInScreen();
      // Set after enter has finished and before login starts, so the sign-in is what picks it up.
      run.platform.capture.restored.kind = kind;
      Object.assign(run.shell, { email: "doc@corvale.test", password: "12345" });
      const done = run.screen.login();
      await settle();
      run.platform.http.requests[0].answer(200, JSON.stringify({ error: false, sessionId: "abc", userData: member }));
      await done;
      // The member decides the root and the capture's kind decides the upload opened on top of it;
      // the root has to come first.
      expect(run.navigation.log).toEqual(log);
    },
  );

  it("remember-me off writes empty texts under both keys", async () => {
    const run = await answered(200, '{"error":false,"sessionId":"abc","userData":{"type":"u","group":1}}', false);
    // Empty texts are written instead of leaving the keys out, because absent keys would read as a
    // first run and switch remember-me back on at the next visit.
    expect([run.platform.keyValue.data.get("email"), run.platform.secure.data.get("password")]).toEqual(["", ""]);
  });

  // Success needs an explicit error false: a body with a sessionId but no error field is refused
  // like the others.
  it.each([
    ["error true (refused, not an expiry)", 200, '{"error":true}'],
    ["error absent", 200, '{"sessionId":"x"}'],
    ["not JSON", 200, "<html>"],
    ["an HTTP error", 500, "{}"],
  ])("%s: incorrectLogin, no restart, typed values kept, nothing remembered", async (_name, status, text) => {
    const run = await answered(status, text);
    expect(alerts(run)).toEqual(["Incorrect emailpassword"]);
    // On other operations, such as the wall entry's details, error true counts as an expired
    // session and restarts the app at the login screen. Here it must only refuse the sign-in.
    expect(run.platform.lifecycle.restarts).toEqual([]);
    expect(run.navigation.log).toEqual([]);
    expect(run.shell.password).toBe("a&b=c d");
    // Size 0 means that not even an empty text was written, so a failed attempt leaves the stored
    // credentials alone.
    expect(run.platform.secure.data.size).toBe(0);
    expect(loaderVisible.value).toBe(false);
  });

  it("a dropped connection shows incorrectLogin and changes nothing else", async () => {
    const run = await signInScreen();
    Object.assign(run.shell, { email: "doc@corvale.test", password: "12345" });
    const done = run.screen.login();
    await settle();
    run.platform.http.requests[0].drop();
    // Awaited without a catch, so login has to turn the dropped connection into an alert and not
    // reject.
    await done;
    expect(alerts(run)).toEqual(["Incorrect emailpassword"]);
    expect(run.navigation.log).toEqual([]);
  });
});

describe("what the first screen fetches", () => {
  it("nothing ahead on entry; once the member starts filling in the form, the landing screens' code, once", async () => {
    const run = await signInScreen();
    expect(run.navigation.log).toEqual([]);
    // The landing screen depends on the userData in the login answer, so both candidates are
    // prefetched while it is still unknown. The second call must add nothing to the log.
    run.screen.warmUp();
    run.screen.warmUp();
    expect(run.navigation.log).toEqual(["prefetch /app/feed", "prefetch /app/categories"]);
  });
});

describe("typing while the remembered credentials are read", () => {
  it("keeps what the member typed meanwhile; an untouched field gets what was remembered", async () => {
    const run = freshRun();
    run.platform.keyValue.data.set("email", "zapamietany@corvale.test");
    await run.platform.secure.set("password", "remembered1");
    // Built by hand because signInScreen awaits enter, which would leave no moment to type while
    // the credentials are being read.
    const screen = new LoginController(run.context());
    const entered = screen.enter();
    // Typed between the start of enter and its end. Each field is judged separately: the e-mail is
    // no longer untouched and stays, while the password still gets the remembered value.
    run.shell.email = "wpisany@corvale.test";
    await entered;
    expect([run.shell.email, run.shell.password]).toEqual(["wpisany@corvale.test", "remembered1"]);
  });
});

describe("back at sign-in while the remembered credentials are still being written", () => {
  it("fills in what the sign-in is writing, not what was there before", async () => {
    const run = await signInScreen();
    Object.assign(run.shell, { email: "doc@corvale.test", password: "12345" });
    const write = run.platform.secure.set.bind(run.platform.secure);
    let finishWrite = () => {};
    // The same held-back write as above: the password reaches storage only when finishWrite is
    // called.
    run.platform.secure.set = (key, value) => new Promise((resolve) => (finishWrite = () => void write(key, value).then(resolve)));
    const signedIn = run.screen.login();
    await settle();
    run.platform.http.requests[0].answer(200, JSON.stringify({ error: false, sessionId: "abc", userData: { type: "u", group: 1 } }));
    await settle();
    // The landing screen lost its connection at once: sign-in is built anew before the write is done.
    const again = new LoginController(run.context());
    const entered = again.enter();
    // Gives the new screen time to read too early. Nothing was stored before this sign-in, so a
    // read that ignored the pending write would leave the password empty.
    await settle();
    finishWrite();
    // The write is released first, because the new screen's enter depends on it for its values.
    await Promise.all([signedIn, entered]);
    expect([run.shell.email, run.shell.password, again.remember]).toEqual(["doc@corvale.test", "12345", true]);
  });
});

describe("one tap, one sign-in", () => {
  it("taps while a sign-in is under way send nothing more, up to the landing screen", async () => {
    const run = await signInScreen();
    Object.assign(run.shell, { email: "doc@corvale.test", password: "12345" });
    const first = run.screen.login();
    // A second tap in the same turn, long before an answer; its promise is dropped because only
    // the number of requests matters.
    void run.screen.login();
    await settle();
    expect(run.platform.http.requests).toHaveLength(1);
    run.platform.http.requests[0].answer(200, JSON.stringify({ error: false, sessionId: "abc", userData: { type: "u", group: 0 } }));
    await first;
    // The block outlasts a successful sign-in: once the landing screen has been opened, another
    // tap must not send a second login.
    void run.screen.login();
    await settle();
    expect(run.platform.http.requests).toHaveLength(1);
    expect(run.navigation.log).toEqual(["root /app/feed"]);
  });

  it("after a refusal the member may try again", async () => {
    const run = await signInScreen();
    Object.assign(run.shell, { email: "doc@corvale.test", password: "12345" });
    const first = run.screen.login();
    await settle();
    run.platform.http.requests[0].answer(200, '{"error":true}');
    await first;
    void run.screen.login();
    await settle();
    // A refusal lifts the block, so the second attempt sends its own request, which this test
    // leaves unanswered.
    expect(run.platform.http.requests).toHaveLength(2);
  });
});

describe("a sign-in that never answers", () => {
  it("ends at the time limit as a failed sign-in: the alert, the overlay gone, and the member may try again", async () => {
    // Installed before the run is built and the request is sent, so that the time limit is counted
    // on the simulated clock.
    vi.useFakeTimers();
    try {
      const run = await signInScreen();
      Object.assign(run.shell, { email: "doc@corvale.test", password: "12345" });
      const done = run.screen.login();
      // Advancing by 0 runs the work already due, so the request is out and the loader visible,
      // without using up any of the limit.
      await vi.advanceTimersByTimeAsync(0);
      expect(loaderVisible.value).toBe(true);
      // Nothing answers the request, so only the time limit, reached within these 30,000 ms, can
      // let done settle.
      await vi.advanceTimersByTimeAsync(30_000);
      await done;
      expect([run.platform.http.requests[0].abandoned(), loaderVisible.value]).toEqual([true, false]);
      expect(alerts(run)).toEqual(["Incorrect emailpassword"]);
      expect(run.navigation.log).toEqual([]);
    } finally {
      // In a finally block so that a failed expectation cannot leave the simulated clock running
      // for later tests.
      vi.useRealTimers();
    }
  });
});

describe("site pages", () => {
  it("open in the system browser", async () => {
    const run = await signInScreen();
    run.screen.register();
    run.screen.forgotPassword();
    // Neither call is awaited, so both addresses must reach the browser in the same turn, in the
    // order of the calls.
    expect(run.platform.systemBrowser.opened).toEqual([
      "https://corvale.test/users/register",
      "https://corvale.test/users/passwordforgotten",
    ]);
  });
});
