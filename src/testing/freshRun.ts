import { readSettings, useSettings } from "../core/config";
import { resetFatalState } from "../core/errors";
import { loaderVisible } from "../core/loader";
import { useNavigation } from "../app/navigation";
import { usePlatform } from "../core/runtime";
import { createShell } from "../app/shell";
import { resetStores } from "../core/stores";
import type { ScreenContext } from "../app/useScreen";
import { preferredLanguage } from "../i18n/language";
import { fakePlatform } from "../platform";
import { useSessionReactions } from "../request/api";
import { fakeNavigation } from "./fakeNavigation";

/** A new run for one test: fake platform and navigation, a fresh shell, empty stores. */
export function freshRun(options: Parameters<typeof fakePlatform>[0] = {}) {
  const platform = fakePlatform(options);
  const navigation = fakeNavigation();
  usePlatform(platform);
  useNavigation(navigation);
  useSettings(readSettings({}, "https://corvale.test"));
  resetFatalState();
  resetStores();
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
      navigation.go({ name: "login" });
    },
  });
  /** Whether the screen under test is still on display; a test sets it false to answer late. */
  const display = { shown: true };
  /** What a screen is given, with the address's parameters. */
  const context = (params: Record<string, string> = {}): ScreenContext => ({
    shell,
    navigation,
    platform,
    params,
    onDisplay: () => display.shown,
  });
  return { platform, navigation, shell, reactions, context, display };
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
