/*
 * Checks that remembered sign-in operations stay in order when one of them fails.
 */
import { describe, expect, it } from "vitest";
import { fakePlatform } from "../platform";
import { rememberCredentials, rememberedCredentials } from "./Credentials";

describe("the remembered sign-in's reads and writes, in turn", () => {
  it("a write that fails is its caller's to hear of; the read after it still answers, with what was kept", async () => {
    const platform = fakePlatform();
    await rememberCredentials(platform, { email: "a@b.pl", password: "first1" });
    platform.secure.set = () => Promise.reject(new Error("the keychain is locked"));
    const failed = rememberCredentials(platform, { email: "c@d.pl", password: "second2" });
    // Asked for before the failure is awaited, so it queues behind it. The email write succeeded
    // on its own, hence the new email beside the old password.
    const read = rememberedCredentials(platform);
    await expect(failed).rejects.toThrow("the keychain is locked");
    await expect(read).resolves.toEqual({ email: "c@d.pl", password: "first1" });
  });
});
