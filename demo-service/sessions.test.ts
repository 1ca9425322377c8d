// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { accountSeeds } from "./fixtures/accounts.ts";
import { MINUTE } from "./formats.ts";
import { callAs, signIn, testClock, testServer } from "./testSupport.ts";

const doctor = accountSeeds[0];

let app: FastifyInstance;
afterEach(async () => {
  await app.close();
});

describe("a session", () => {
  it("ends at its lifetime after sign-in however busy it is, while a newer one lives on", async () => {
    const clock = testClock();
    // Requests come every 5 minutes, half the idle time of 10, so only the lifetime of 60 minutes
    // can end a session here.
    ({ app } = await testServer({ now: clock.now, sessionIdleSeconds: 600, sessionMaxSeconds: 3600 }));
    const first = await signIn(app, doctor.user.email, doctor.password);
    let second = "";
    // A live session gets its wall as an array, a dead one an error object. Asking also restarts
    // the idle timer, which is what keeps the session busy.
    const alive = async (id: string) => Array.isArray((await callAs(app, id, "wall")).body);
    for (let minutes = 5; minutes <= 90; minutes += 5) {
      clock.advance(5 * MINUTE);
      if (minutes === 30) second = await signIn(app, doctor.user.email, doctor.password);
      // The first lives 60 minutes from its sign-in however steadily used, the second to minute 90.
      expect(await alive(first), `first after ${minutes} minutes`).toBe(minutes <= 60);
      if (second) expect(await alive(second), `second after ${minutes} minutes`).toBe(true);
    }
    // At minute 90 the second session is exactly 60 minutes old and still lives, because the store
    // ends it only beyond the lifetime. One millisecond more ends it.
    clock.advance(1);
    expect(await alive(second)).toBe(false);
  });

  it("still ends after the idle time well within its lifetime", async () => {
    const clock = testClock();
    ({ app } = await testServer({ now: clock.now, sessionIdleSeconds: 60, sessionMaxSeconds: 3600 }));
    const session = await signIn(app, doctor.user.email, doctor.password);
    // One millisecond over the idle time of 60 seconds, and far below the lifetime.
    clock.advance(60_001);
    expect((await callAs(app, session, "wall")).body).toEqual({ error: true });
  });
});
