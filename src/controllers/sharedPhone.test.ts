/*
 * Checks what is left of one member's unsent texts, kept wall and shell fields when a phone
 * changes hands. Apart from the last case, which looks at the draft keys, the cases sign a doctor
 * in, end her session by sign-out, dropped connection or refused request, then sign a member in
 * and look at what remains. Requests are answered by hand: a helper starts a call, takes its
 * request out of the shared list, then answers or drops it. Each step therefore has to leave that
 * list empty for the next.
 */
import { describe, expect, it } from "vitest";
import { Feed } from "../services/Feed";
import { LoggedUser } from "../services/LoggedUser";
import { freshRun, settle } from "../testing/freshRun";
import { AddcommentController } from "./AddcommentController";
import { EditprofileController } from "./EditprofileController";
import { LoginController } from "./LoginController";
import { NewdiscussionController } from "./NewdiscussionController";

// One phone, passed from a doctor to a nurse on the ward.
const DOCTOR = {
  email: "anna.nowak@corvale.test",
  password: "lekarz123",
  userData: { id: 7, type: "u", group: 0, email: "anna.nowak@corvale.test" },
};
const NURSE = {
  email: "maria.zielinska@corvale.test",
  password: "pielegniarka1",
  userData: { id: 9, type: "u", group: 2, email: "maria.zielinska@corvale.test" },
};
const DISCUSSION = "Patient Jan Kowalski, PESEL 80010112345, is the dose right?";
const COMMENT = "Patient 80010112345: agreed";
const WORKPLACE = "Oddział kardiologii";

type Run = ReturnType<typeof freshRun>;

/**
 * The login promise is awaited only after its request is answered, since awaiting it earlier would
 * never end. The request is taken as the first in the list, so a request left over from an earlier
 * step would get the sign-in answer instead.
 */
async function signIn(run: Run, member: typeof DOCTOR): Promise<void> {
  const screen = new LoginController(run.context());
  await screen.enter();
  Object.assign(run.shell, { email: ` ${member.email} `, password: member.password });
  const done = screen.login();
  await settle();
  run.platform.http.requests
    .splice(0)[0]
    .answer(200, JSON.stringify({ error: false, sessionId: `s-${member.userData.id}`, userData: member.userData }));
  await done;
}

/** The doctor on the wall, with a discussion and a comment typed and not sent. */
async function doctorWriting() {
  const run = freshRun();
  await signIn(run, DOCTOR);
  // The wall is answered before anything is typed, so the feed has a copy to keep. Later cases
  // tell a kept wall from a dropped one by whether a new request goes out.
  const wall = Feed.all();
  run.platform.http.requests
    .splice(0)[0]
    .answer(200, JSON.stringify([{ id: 5, internalType: "new_discussion", description: "Doctors only" }]));
  await wall;
  // Each text goes in through a controller that is then thrown away and is read back through a new
  // one, so it must outlive the controller. The comment's param 5 is the id of the wall record
  // answered above.
  new NewdiscussionController(run.context()).message = DISCUSSION;
  new AddcommentController(run.context({ module: "wall", param: "5" })).message = COMMENT;
  new EditprofileController(run.context()).edit("workplace", WORKPLACE);
  return run;
}

/** The connection goes on the doctor's next request: the sign-in screen opens, nothing restarts. */
async function connectionLost(run: Run): Promise<void> {
  // Not awaited, because the request is dropped by hand on the next line. Other open requests must
  // be out of the list first, or the drop would hit one of those.
  void Feed.addComment("0123456789", "wall", "5");
  run.platform.http.requests.splice(0)[0].drop();
  await settle();
  // Without a restart, whatever is held in memory is still there at the next sign-in, which is
  // what sets these cases apart from the expired session.
  expect(run.platform.lifecycle.restarts).toEqual([]);
}

/** What the composers show, and whether the wall was asked for again. */
async function whatIsShown(run: Run) {
  // Emptied first, so that only a request made by the wall call below can count.
  run.platform.http.requests.length = 0;
  void Feed.all();
  // A kept wall makes no request, which gives false. A request that does go out is removed
  // unanswered, so a following sign-in finds its own request first.
  const wallAsked = run.platform.http.requests.splice(0).some((r) => r.url.endsWith("/wall"));
  return {
    discussion: new NewdiscussionController(run.context()).message,
    comment: new AddcommentController(run.context({ module: "wall", param: "5" })).message,
    workplace: new EditprofileController(run.context()).form.workplace,
    wallAsked,
  };
}

describe("one phone, two members", () => {
  it("a sign-out takes every text the member typed; the next member, and the same one, find empty composers", async () => {
    const run = await doctorWriting();
    run.shell.logOut();
    await signIn(run, NURSE);
    expect(await whatIsShown(run)).toMatchObject({ discussion: "", comment: "", workplace: "" });
    await signIn(run, DOCTOR);
    expect(await whatIsShown(run)).toMatchObject({ discussion: "", comment: "", workplace: "" });
    // Empty composers could also mean texts that are merely not shown; the empty store proves that
    // they were removed.
    expect(run.platform.drafts.data.size).toBe(0);
  });

  it("after a lost connection another member finds neither the texts nor the kept wall, and the wall is asked for her", async () => {
    const run = await doctorWriting();
    await connectionLost(run);
    await signIn(run, NURSE);
    expect(await whatIsShown(run)).toEqual({ discussion: "", comment: "", workplace: "", wallAsked: true });
    expect(LoggedUser.record).toEqual(NURSE.userData);
    // Gone, not only hidden: the doctor, back after the nurse, finds nothing of hers either.
    await signIn(run, DOCTOR);
    expect(await whatIsShown(run)).toMatchObject({ discussion: "", comment: "" });
  });

  it("the doctor's search term and the item she was commenting on are not the nurse's after a lost connection", async () => {
    const run = await doctorWriting();
    // Set while the doctor is still signed in, so the nurse's sign-in has something to clear.
    Object.assign(run.shell, { searchTerm: "Kowalski 80010112345", addCommentModule: "wall", addCommentParam: "5" });
    await connectionLost(run);
    await signIn(run, NURSE);
    expect([run.shell.searchTerm, run.shell.addCommentModule, run.shell.addCommentParam]).toEqual(["", "", ""]);
  });

  it("the same member after a lost connection finds her texts and the kept wall, with no new request", async () => {
    const run = await doctorWriting();
    await connectionLost(run);
    // Set after the loss, so this checks only that the same member's sign-in leaves the term
    // alone, not that the loss does.
    run.shell.searchTerm = "Kowalski";
    await signIn(run, DOCTOR);
    expect(await whatIsShown(run)).toEqual({ discussion: DISCUSSION, comment: COMMENT, workplace: WORKPLACE, wallAsked: false });
    expect(run.shell.searchTerm).toBe("Kowalski");
  });

  it.each([
    ["the same member finds her texts", DOCTOR, { discussion: DISCUSSION, comment: COMMENT, workplace: WORKPLACE }],
    ["another member finds none", NURSE, { discussion: "", comment: "", workplace: "" }],
  ])("after an expired session and the restart, %s", async (_name, next, shown) => {
    const run = await doctorWriting();
    void Feed.addDiscussion("0123456789 0123456789");
    // An error answer ends the session, unlike a dropped request, and leads to a restart at the
    // sign-in screen. The test platform records that restart, and the sign-in below goes on in the
    // same run.
    run.platform.http.requests.splice(0)[0].answer(200, '{"error":true}');
    await settle();
    expect(run.platform.lifecycle.restarts).toEqual(["/login"]);
    await signIn(run, next);
    expect(await whatIsShown(run)).toMatchObject(shown);
  });

  it("what the service sends for the doctor's ended session after the nurse signed in is neither kept nor acted on", async () => {
    const run = freshRun();
    await signIn(run, DOCTOR);
    void Feed.all();
    void Feed.addDiscussion("0123456789 0123456789");
    // Both requests are held back for late answers. Taking them out also lets connectionLost find
    // its own request first.
    const [wall, discussion] = run.platform.http.requests.splice(0);
    await connectionLost(run);
    await signIn(run, NURSE);
    // Cleared after the nurse's sign-in, so any entry found below comes from the two late
    // outcomes.
    run.navigation.log.length = 0;
    wall.answer(200, JSON.stringify([{ id: 5, internalType: "new_discussion", description: "Doctors only" }]));
    discussion.drop();
    await settle();
    expect(run.navigation.log).toEqual([]);
    expect(run.shell.logged).toBe(true);
    // Had the doctor's late wall been kept, the nurse's call would be served from it and no
    // request would go out.
    expect((await whatIsShown(run)).wallAsked).toBe(true);
  });

  it("texts are kept under keys that show neither the e-mail address nor the password", async () => {
    const run = await doctorWriting();
    const keys = [...run.platform.drafts.data.keys()];
    // One key each for the discussion, the comment and the workplace.
    expect(keys).toHaveLength(3);
    for (const key of keys) expect(key).not.toMatch(/anna|nowak|corvale|lekarz123/i);
    expect(JSON.stringify([...run.platform.drafts.data])).not.toContain(DOCTOR.password);
  });
});
