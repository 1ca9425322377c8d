import { sha256Hex } from "../core/digest";
import { resetStores, registerStore } from "../core/stores";
import { Drafts } from "./Drafts";
import type { UserRecord } from "./LoggedUser";

/** The member whose service data the stores hold: kept across a lost connection, gone with a restart. */
let holder: string | undefined;

/**
 * A stable name for the member who signed in: the service's member id where it sends one, else the
 * account's e-mail address. Only its digest is used, so no address stands in the clear in a storage key.
 */
export function memberKey(record: UserRecord, typedEmail: string): string {
  const id = record.id;
  if ((typeof id === "string" && id.trim() !== "") || (typeof id === "number" && Number.isFinite(id)))
    return sha256Hex(`id:${String(id).trim()}`);
  const email = typeof record.email === "string" && record.email.trim() !== "" ? record.email : typedEmail;
  return sha256Hex(`email:${email.trim().toLowerCase()}`);
}

/** Whose the kept data and the unsent texts are. */
export const Member = {
  /**
   * A sign-in by `member`. After a lost connection the same member finds what the stores kept and
   * what they typed; another member finds every store empty, as after a restart, and none of the
   * texts of the one before. Says whether the one before was another member.
   */
  signIn(member: string): { another: boolean } {
    const another = holder !== undefined && holder !== member;
    if (another) resetStores();
    holder = member;
    Drafts.keepFor(member);
    return { another };
  },

  /** A sign-out leaves nothing the member typed; the restart that follows empties the stores. */
  signOut(): void {
    holder = undefined;
    Drafts.removeAll();
  },
};

registerStore(() => {
  holder = undefined;
});
