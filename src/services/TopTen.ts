import { reactive } from "vue";
import { registerStore } from "../core/stores";
import { AnswerError, OVERLAY, expectObject, send } from "../request/api";

/** A most-active row: a channel or a user, as the service sends it; any field may be absent. */
export interface TopMember {
  id?: number | string | null;
  userAvatar?: string;
  userName?: string;
  /** Users only. */
  degree?: number | string;
  [field: string]: unknown;
}

// The run's two lists, shared by every visit.
const shared = reactive({ users: [] as TopMember[], channels: [] as TopMember[] });

function rows(answer: Record<string, unknown>, name: string): TopMember[] {
  const list = answer[name];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new AnswerError(`topten: ${name} is not a list`);
  return list.map((row) => expectObject(row) as TopMember);
}

/** The most active channels and users, fetched once per run. */
export const TopTen = {
  /**
   * The held lists at once; while no users are held "topten" is sent, and its answer replaces
   * both lists, so an answer without users never leaves the channels listed twice.
   */
  load(): Promise<void> {
    if (shared.users.length > 0) return Promise.resolve();
    return send("topten", [], OVERLAY, (answer) => {
      const object = expectObject(answer);
      const users = rows(object, "users");
      const channels = rows(object, "channels");
      shared.users = users;
      shared.channels = channels;
    });
  },

  get users(): readonly TopMember[] {
    return shared.users;
  },

  get channels(): readonly TopMember[] {
    return shared.channels;
  },
};

registerStore(() => {
  shared.users = [];
  shared.channels = [];
});
