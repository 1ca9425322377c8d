import { hideLoader, showLoader } from "../app/loader";
import type { Navigation } from "../app/navigation";
import { reportScreen } from "../app/screenEntry";
import type { CorvaleController } from "../app/shell";
import { settings } from "../app/config";
import { t } from "../i18n/t";
import type { Platform } from "../platform";
import { LoggedUser } from "../services/LoggedUser";
import { login } from "../services/Login";
import { rememberCredentials, rememberedCredentials } from "../services/Credentials";

/** The sign-in screen. The typed values live on the shell so that they outlast the screen. */
export class LoginController {
  remember = true;
  /** Becomes true once the remembered credentials are in the fields. */
  ready = false;

  constructor(
    private readonly shell: CorvaleController,
    private readonly platform: Pick<Platform, "dialogs" | "network" | "keyValue" | "secure" | "systemBrowser">,
    private readonly navigation: Navigation,
  ) {}

  /** Entering the screen signs the member out of the client and fills in what was remembered. */
  async enter(): Promise<void> {
    reportScreen("Login screen");
    this.shell.searchOn = false;
    this.shell.sessionId = null;
    this.shell.logged = false;
    const { email, password } = await rememberedCredentials(this.platform);
    this.shell.email = email ?? "";
    this.shell.password = password ?? "";
    this.remember = email !== "";
    this.ready = true;
  }

  async login(): Promise<void> {
    const email = this.shell.email.trim();
    const password = this.shell.password;
    if (email.length < 5) return this.warn("incorrectEmail");
    if (password.length < 5) return this.warn("providePassword");
    if ((await this.platform.network.isConnected()) === false) return this.warn("noNetworkConnection");
    showLoader();
    const outcome = await login(email, password);
    hideLoader();
    if (outcome.kind !== "accepted") return this.warn("incorrectLogin");
    this.shell.sessionId = outcome.sessionId;
    this.shell.logged = true;
    await rememberCredentials(this.platform, this.remember ? { email, password } : { email: "", password: "" });
    const user = new LoggedUser();
    user.set(outcome.userData);
    this.navigation.goRoot(user.canSeeWall() ? "/app/feed" : "/app/categories", false);
  }

  register(): void {
    this.shell.openURL(`${settings().siteUrl}/users/register`);
  }

  forgotPassword(): void {
    this.shell.openURL(`${settings().siteUrl}/users/passwordforgotten`);
  }

  private warn(key: string): Promise<void> {
    return this.platform.dialogs.alert(t(key), t("warning"), t("ok"));
  }
}
