import type { ScreenContext } from "../app/useScreen";
import { ChangePass, type ChangePassStore, passwordChanged, refusalOf } from "../services/ChangePass";
import type { TranslationKey } from "../i18n/t";

export const CURRENT_PASS_MIN_LENGTH = 5;
export const NEW_PASS_MIN_LENGTH = 6;

const REFUSAL_TEXT = { tooShort: "passwordTooShort", wrongCurrent: "incorrectOldPassword", unexplained: undefined } as const;

/**
 * The password change. Passwords are taken exactly as typed, blanks included, and the one the
 * sign-in screen remembers stays as it is until the member next signs in with the new one.
 */
export class ChangepassController {
  currentPass = "";
  newPass = "";
  newPass2 = "";
  /** A change is on its way, or it succeeded and My profile is opening; further taps send nothing. */
  sending = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly store: ChangePassStore = ChangePass,
  ) {}

  async changePassword(): Promise<void> {
    if (this.sending) return;
    const refused = this.check();
    if (refused) {
      await this.warn(refused);
      return;
    }
    this.sending = true;
    // On an expired session or a lost connection this never completes, and the member leaves the screen.
    const answer = await this.store.changePassword(this.currentPass, this.newPass);
    if (passwordChanged(answer)) {
      // The alert does not hold up the way to My profile.
      void this.warn("passwordChanged");
      if (this.context.onDisplay()) this.context.navigation.go({ name: "app.myprofile" });
      return;
    }
    this.sending = false;
    const text = REFUSAL_TEXT[refusalOf(answer)];
    if (text) await this.warn(text);
  }

  private check(): TranslationKey | undefined {
    if (Array.from(this.currentPass).length < CURRENT_PASS_MIN_LENGTH) return "incorrectOldPassword";
    if (Array.from(this.newPass).length < NEW_PASS_MIN_LENGTH) return "newPassMin6Chars";
    if (this.newPass !== this.newPass2) return "passNotIdentical";
    return undefined;
  }

  private warn(key: TranslationKey): Promise<void> {
    const { shell, platform } = this.context;
    return platform.dialogs.alert(shell.t(key), shell.t("warning"), shell.t("ok"));
  }
}
