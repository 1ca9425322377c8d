// @vitest-environment node
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { hashPassword, verifyPassword } from "./passwords.ts";

describe("password hashing", () => {
  it("tells the right password from near misses, whatever it holds", async () => {
    // Covers characters with a meaning in form bodies, letters outside ASCII and the empty
    // password.
    for (const password of ["lekarz123", "a&b=c d 1", "zażółć gęślą jaźń", ""]) {
      const stored = await hashPassword(password);
      expect(await verifyPassword(password, stored), password).toBe(true);
      expect(await verifyPassword(`${password} `, stored), password).toBe(false);
      // The added "x" keeps this a near miss for "" as well, which upper-casing alone would leave
      // unchanged.
      expect(await verifyPassword(password.toUpperCase() + "x", stored), password).toBe(false);
    }
  });

  it("salts every hash anew", async () => {
    const [a, b] = await Promise.all([hashPassword("same"), hashPassword("same")]);
    expect(a.salt.equals(b.salt)).toBe(false);
    expect(a.hash.equals(b.hash)).toBe(false);
  });

  it("leaves file reads free while many sign-ins are being hashed", async () => {
    // Awaiting one hash first means a hashing thread has already been started when the burst
    // begins.
    const stored = await hashPassword("warm-up");
    let verified = 0;
    // All 48 are queued before the read starts. "guess" does not match, but a wrong password costs
    // a full hash all the same.
    const signIns = Array.from({ length: 48 }, () => verifyPassword("guess", stored).then(() => verified++));
    await readFile(new URL(import.meta.url));
    // Before the read is done only a few hashes may have finished: it was not queued behind them.
    const finishedBefore = verified;
    await Promise.all(signIns);
    expect(finishedBefore).toBeLessThan(12);
  });
});
