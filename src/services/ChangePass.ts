import { readWholeNumber } from "../core/text";
import { OVERLAY, isRecord, send } from "../request/api";

/** Why the service refused a new password, when it said. */
export type PasswordRefusal = "tooShort" | "wrongCurrent" | "unexplained";

/** The password change; it keeps nothing between screens. */
export const ChangePass = {
  /** The answer as it came; an expired session or a lost connection never completes. */
  changePassword(oldpass: string, newpass: string): Promise<unknown> {
    return send(
      "changepass",
      [
        ["oldpass", oldpass],
        ["newpass", newpass],
      ],
      OVERLAY,
      (answer) => answer,
    );
  },
};

export type ChangePassStore = typeof ChangePass;

/** `error` false, 0, "0" or the empty text: the password was changed. */
export function passwordChanged(answer: unknown): boolean {
  if (!isRecord(answer)) return false;
  const { error } = answer;
  return error === false || error === 0 || error === "0" || error === "";
}

/** The refusal a `code` names, given as a number or as a numeric text. */
export function refusalOf(answer: unknown): PasswordRefusal {
  const code = isRecord(answer) ? readWholeNumber(answer.code) : undefined;
  if (code === 105) return "tooShort";
  if (code === 106) return "wrongCurrent";
  return "unexplained";
}
