// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FastifyInstance } from "fastify";
import { accountSeeds } from "./fixtures/accounts.ts";
import type { SignInLimits } from "./settings.ts";
import { SLOWED_AT_ONCE } from "./routes/signInGate.ts";
import { defaultSettings } from "./settings.ts";
import { callAs, form, signIn, testServer } from "./testSupport.ts";

/**
 * Four different accounts, so that failures of one do not use up the per-e-mail allowance of
 * another.
 */
const [doctor, dentist, nurse, other] = accountSeeds;

let app: FastifyInstance;
afterEach(async () => {
  // Puts the real clock back even when the test that replaced it failed halfway.
  vi.useRealTimers();
  await app.close();
});

/**
 * Both limits start at 100, out of reach of most tests, so that each test lowers just the one it
 * is about.
 */
async function start(limits: Partial<SignInLimits>): Promise<void> {
  ({ app } = await testServer({ signInLimits: { perEmail: 100, perAddress: 100, windowSeconds: 900, slowdownMs: 100, ...limits } }));
}

/**
 * The address counted is remoteAddress. The x-forwarded-for header is the same in each request, so
 * a server that believed it would lump all addresses together.
 */
async function login(username: string, password: string, remoteAddress = "127.0.0.1") {
  const response = await app.inject({
    method: "POST",
    url: "/json_api/login",
    remoteAddress,
    headers: { "content-type": "application/x-www-form-urlencoded", "x-forwarded-for": "203.0.113.9" },
    payload: form({ username, password, type: "json" }),
  });
  // any: the answers differ by outcome and the tests compare them with what they expect.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: response.statusCode, headers: response.headers, body: response.json() as any };
}

const wrong = (account: (typeof accountSeeds)[number], remoteAddress?: string) =>
  login(account.user.email, "not-the-password", remoteAddress);
const right = (account: (typeof accountSeeds)[number], remoteAddress?: string) =>
  login(account.user.email, account.password, remoteAddress);

describe("sign-in guessing", () => {
  it("is refused per e-mail after the allowed failures, the right password included, with a readable answer", async () => {
    await start({ perEmail: 3 });
    // The third failure is still answered as an ordinary wrong password; the refusal begins with
    // the attempt after it.
    for (let i = 0; i < 3; i++) expect((await wrong(doctor)).body).toEqual({ error: true });
    // Other case and added blanks must lead to the same counter, or each spelling of an e-mail
    // would bring fresh guesses.
    const refused = await login(`  ${doctor.user.email.toUpperCase()} `, doctor.password);
    expect(refused.status).toBe(200);
    expect(refused.body).toEqual({
      error: "too_many_attempts",
      message: expect.stringMatching(/Too many failed sign-ins/),
      retryAfter: expect.any(Number),
    });
    // The wait is in seconds and at most the window of 900; the margin of 10 leaves time for the
    // sign-ins before it.
    expect(refused.body.retryAfter).toBeGreaterThan(890);
    expect(refused.body.retryAfter).toBeLessThanOrEqual(900);
    expect(refused.headers["retry-after"]).toBe(String(refused.body.retryAfter));
    expect(refused.body).not.toHaveProperty("sessionId");
    // Another member at the same address is not locked out with her.
    expect((await right(dentist)).body.error).toBe(false);
  });

  it("is slowed per address after the allowed failures, whichever e-mails were tried, yet lets a right password in", async () => {
    await start({ perAddress: 3, slowdownMs: 150 });
    // One failure on each of three accounts uses up the address's allowance of 3 while no e-mail
    // comes near its own limit.
    for (const account of [doctor, dentist, nurse]) expect((await wrong(account, "198.51.100.7")).body.error).toBe(true);
    // A ward's phones share one address: the nurse who typed her own password right is let in.
    expect((await right(other, "198.51.100.7")).body.error).toBe(false);
    // Only a few guesses sent at once are checked at a time, each failure holding its place a while.
    const started = Date.now();
    // One guess more than two full rounds, so a third round is needed. With each failure holding
    // its place 150 ms, the whole takes at least 450 ms; the check below allows 20 ms for
    // imprecise timers.
    const answers = await Promise.all(Array.from({ length: 2 * SLOWED_AT_ONCE + 1 }, () => wrong(doctor, "198.51.100.7")));
    expect(answers.every((a) => a.body.error === true)).toBe(true);
    expect(Date.now() - started).toBeGreaterThanOrEqual(3 * 150 - 20);
    // The forwarding header is the client's word, so it neither counts nor escapes the limit.
    expect((await wrong(other, "198.51.100.8")).body.error).toBe(true);
  });

  it("lets 200 right passwords sent at once from one address all in under the default limits, before and after its 50 failures", async () => {
    const limits = defaultSettings().signInLimits;
    // The default counts are what is tested, so only the slowdown is shortened, to keep the run
    // brief.
    ({ app } = await testServer({ signInLimits: { ...limits, slowdownMs: 100 } }));
    const members = [doctor, dentist, nurse, other];
    const burst = async () => {
      // Each of the four members signs in 50 times at once, far above the 10 failures allowed per
      // e-mail, so attempts must not be refused merely because many are under way.
      const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => right(members[i % members.length])));
      // Returns the bodies of the refused sign-ins, so a failure shows the reasons and not just a
      // number.
      return answers.filter((a) => a.body.error !== false).map((a) => a.body);
    };
    expect(await burst()).toEqual([]);
    // A hospital's phones behind one address, some typing their passwords wrong.
    for (let i = 0; i < limits.perAddress; i++) expect((await login(`ward-${i}@corvale.test`, "wrong")).body.error).toBe(true);
    // The 50 failures used a different e-mail each, so they filled the address's allowance and no
    // member's own. Right passwords must still all get in.
    expect(await burst()).toEqual([]);
  }, 120_000);

  it("counts a wrong current password in a password change against the account, as a failed sign-in", async () => {
    await start({ perEmail: 3 });
    const session = await signIn(app, doctor.user.email, doctor.password);
    const change = (oldpass: string) => callAs(app, session, "changepass", { oldpass, newpass: "nowehaslo123" });
    // Code 106 is the answer to a wrong current password; three of them use up the account's
    // allowance.
    for (let i = 0; i < 3; i++) expect((await change(`guess-${i}`)).body.code).toBe(106);
    expect((await change(doctor.password)).body.error).toBe("too_many_attempts");
    // Both ways of trying a password share one counter, so a session left open gives no extra
    // guesses.
    expect((await right(doctor)).body.error).toBe("too_many_attempts");
  });

  it("counts attempts under way, so a burst of guesses gets no more tries than one after another", async () => {
    await start({ perEmail: 3 });
    // If a failure counted only once its password check had finished, all 12 would start before
    // the first was counted. Instead 3 are checked and 9 refused.
    const answers = await Promise.all(Array.from({ length: 12 }, () => wrong(doctor)));
    const errors = answers.map((a) => a.body.error);
    expect(errors.filter((e) => e === true).length).toBe(3);
    expect(errors.filter((e) => e === "too_many_attempts").length).toBe(9);
  });

  it("does not count successful sign-ins", async () => {
    await start({ perEmail: 2, perAddress: 2 });
    for (let i = 0; i < 10; i++) expect((await right(doctor)).body.error, `sign-in ${i + 1}`).toBe(false);
    // Were successes counted, ten of them would have passed the limit of 2 and this would read
    // "too_many_attempts" instead of true.
    expect((await wrong(doctor)).body.error).toBe(true);
  });

  it("lets the member try again once the window has passed", async () => {
    // Only Date is replaced. Timers stay real, so whatever the server waits for still comes to its
    // end.
    vi.useFakeTimers({ toFake: ["Date"] });
    await start({ perEmail: 2, windowSeconds: 60 });
    await wrong(doctor);
    await wrong(doctor);
    expect((await right(doctor)).body.error).toBe("too_many_attempts");
    // One second beyond the window of 60, so both failures are too old to count.
    vi.setSystemTime(Date.now() + 61_000);
    expect((await right(doctor)).body.error).toBe(false);
  });

  it("is not limited when both limits are off", async () => {
    await start({ perEmail: 0, perAddress: 0 });
    // Thirty failures in a row would exceed any small limit; with 0 for both, nothing is refused.
    for (let i = 0; i < 30; i++) await wrong(doctor);
    expect((await right(doctor)).body.error).toBe(false);
  });
});
