import { hideLoader, showLoader } from "../core/loader";
import type { ScreenContext } from "../app/useScreen";
import { settings } from "../core/config";
import { type TranslationKey, t } from "../i18n/t";
import { LoggedUser } from "../services/LoggedUser";
import { login } from "../services/Login";
import { Member, memberKey } from "../services/Member";
import { rememberCredentials, rememberedCredentials } from "../services/Credentials";
import { Session } from "../request/Session";

/** The sign-in screen. The typed values live on the shell so that they outlast the screen. */
export class LoginController {
  remember = true;
  /** Becomes true once the remembered credentials are in the fields. */
  ready = false;
  /** A sign-in is under way, up to the landing screen; further taps send nothing. */
  signingIn = false;
  private warmed = false;

  constructor(private readonly context: ScreenContext) {}

  /** Entering the screen signs the member out of the client and fills in what was remembered. */
  async enter(): Promise<void> {
    const { shell, platform } = this.context;
    Session.signOut();
    const typed = { email: shell.email, password: shell.password };
    const { email, password } = await rememberedCredentials(platform);
    // Reading secure storage takes a moment: what the member typed meanwhile is not overwritten.
    if (shell.email === typed.email) shell.email = email ?? "";
    if (shell.password === typed.password) shell.password = password ?? "";
    this.remember = email !== "";
    this.ready = true;
  }

  /**
   * Once the member starts filling in the form, what comes next is fetched: the dialogs the
   * warnings need (so they show even if the connection goes before the tap) and the code of the
   * landing screens. Not before: the first screen itself carries only what it shows.
   */
  warmUp(): void {
    if (this.warmed) return;
    this.warmed = true;
    const { platform, navigation } = this.context;
    void platform.dialogs.prepare().catch(() => undefined);
    navigation.prefetch({ name: "app.feed" });
    navigation.prefetch({ name: "app.categories" });
  }

  async login(): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    const refused = await this.attempt();
    if (refused) {
      this.signingIn = false;
      await this.warn(refused);
    }
  }

  /** Signs in and opens the landing screen; gives the warning's key when it cannot. */
  private async attempt(): Promise<TranslationKey | undefined> {
    const { shell, platform, navigation } = this.context;
    const email = shell.email.trim();
    const password = shell.password;
    if (email.length < 5) return "incorrectEmail";
    if (password.length < 5) return "providePassword";
    if ((await platform.network.isConnected()) === false) return "noNetworkConnection";
    showLoader();
    const outcome = await login(email, password);
    hideLoader();
    if (outcome.kind !== "accepted") return "incorrectLogin";
    // The member went elsewhere (the back key) while the answer was on its way: nothing to open.
    if (!this.context.onDisplay()) return undefined;
    // Before the session is set: another member's sign-in empties the stores, the session with them.
    const { another } = Member.signIn(memberKey(outcome.userData, email));
    // The shell outlasts the sign-in screen: what the member before searched for and was commenting on goes too.
    if (another) Object.assign(shell, { searchTerm: "", addCommentModule: "", addCommentParam: "" });
    Session.signIn(outcome.sessionId);
    // Secure storage takes its time: the landing screen and its request do not wait for the write.
    const remembered = rememberCredentials(platform, this.remember ? { email, password } : { email: "", password: "" });
    LoggedUser.set(outcome.userData);
    navigation.goRoot({ name: LoggedUser.canSeeWall() ? "app.feed" : "app.categories" }, false);
    // The phone ended the app during a capture, which came back with this start: its upload goes on.
    const restored = platform.capture.restoredCapture();
    if (restored) navigation.go({ name: "app.upload", params: { type: restored } });
    await remembered;
  }

  register(): void {
    this.context.shell.openURL(`${settings().siteUrl}/users/register`);
  }

  forgotPassword(): void {
    this.context.shell.openURL(`${settings().siteUrl}/users/passwordforgotten`);
  }

  private warn(key: TranslationKey): Promise<void> {
    return this.context.platform.dialogs.alert(t(key), t("warning"), t("ok"));
  }
}
