import { OVERLAY, expectObject, send } from "../request/api";

/** Another member's profile as "userdata" gives it; any field may be absent. */
export interface UserProfile {
  id?: number | string;
  /** "u" for a person, "c" for a channel; anything else shows no profile. */
  type?: string;
  avatar?: string;
  name?: string;
  surname?: string;
  degree?: number | string;
  workplace?: string;
  biography?: string;
  title?: string;
  channel_type?: number | string;
  description?: string;
  street1?: string;
  zip?: string;
  city?: string;
  founded?: string;
  [field: string]: unknown;
}

/** Members' profiles: every visit asks anew, so the store keeps nothing and has nothing to reset. */
export const Users = {
  get(userId: string | number): Promise<UserProfile> {
    return send("userdata", [["userId", userId]], OVERLAY, (answer) => expectObject(answer) as UserProfile);
  },
};
