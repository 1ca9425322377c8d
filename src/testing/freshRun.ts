import { readSettings, useSettings } from "../app/config";
import { resetFatalState } from "../app/errors";
import { loaderVisible } from "../app/loader";
import { fakeNavigation, useNavigation } from "../app/navigation";
import { usePlatform } from "../app/runtime";
import { createShell } from "../app/shell";
import { preferredLanguage } from "../i18n/language";
import { fakePlatform } from "../platform";
import { useSessionReactions } from "../services/api";
import { LoggedUser } from "../services/LoggedUser";

/** A new run for one test: fake platform and navigation, a fresh shell, empty stores. */
export function freshRun(options: Parameters<typeof fakePlatform>[0] = {}) {
  const platform = fakePlatform(options);
  const navigation = fakeNavigation();
  usePlatform(platform);
  useNavigation(navigation);
  useSettings(readSettings({}, "https://corvale.test"));
  resetFatalState();
  LoggedUser.reset();
  preferredLanguage.value = "en";
  loaderVisible.value = false;
  const shell = createShell();
  const reactions = { expired: 0, lost: 0 };
  useSessionReactions({
    expired: () => {
      reactions.expired++;
      shell.goToLogin();
    },
    lost: () => {
      reactions.lost++;
      navigation.go("/login");
    },
  });
  return { platform, navigation, shell, reactions };
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Decodes a form body into its pairs, in order. */
export function pairs(body: string): [string, string][] {
  return body.split("&").map((pair) => {
    const [name, value = ""] = pair.split("=");
    return [name, decodeURIComponent(value)];
  });
}
