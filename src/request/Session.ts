import { reactive } from "vue";
import { registerStore } from "../core/stores";

// The one writer of the session: sign-in, every visit of the sign-in screen, sign-out and a lost
// connection all go through the operations below; everyone else reads.
const state = reactive({ sessionId: null as string | null, logged: false });

/** The session of the run: the service's session id and whether a member is signed in. */
export const Session = {
  get sessionId(): string | null {
    return state.sessionId;
  },

  get logged(): boolean {
    return state.logged;
  },

  signIn(sessionId: string): void {
    state.sessionId = sessionId;
    state.logged = true;
  },

  signOut(): void {
    state.sessionId = null;
    state.logged = false;
  },
};

registerStore(() => Session.signOut());
