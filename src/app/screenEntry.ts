import type { RouteName } from "./routes";
import type { CorvaleController } from "./shell";
import { platform } from "./runtime";
import { t } from "../i18n/t";

type Title = { key: string } | { text: string } | { fromParams: (params: Record<string, string>) => string } | "set by the menu jump";

interface ScreenEntry {
  analytics: string;
  title: Title;
}

/** Analytics screen name and title of every screen in the shell. */
export const SCREENS: Record<Exclude<RouteName, "app" | "login">, ScreenEntry> = {
  "app.feed": { analytics: "Feed screen", title: { key: "news" } },
  "app.feedsingle": { analytics: "Feed detail screen", title: { key: "news" } },
  "app.newdiscussion": { analytics: "Newdiscussion screen", title: { key: "newdiscussion" } },
  "app.addcomment": { analytics: "Add comment screen", title: { key: "addComment" } },
  "app.categories": { analytics: "Categories screen", title: { key: "categories" } },
  "app.categorysingle": { analytics: "Category detail screen", title: { fromParams: (p) => t(`category${p.categoryId ?? ""}`) } },
  "app.resourcesingle": { analytics: "Resource screen", title: { key: "media" } },
  "app.search": { analytics: "Search screen", title: { key: "search" } },
  "app.searchresults": { analytics: "Search screen", title: { key: "search" } },
  "app.mycategories": { analytics: "My categories screen", title: { key: "interests" } },
  "app.upload": { analytics: "Upload screen", title: { text: "Upload" } },
  "app.editresource": { analytics: "Editresource screen", title: { key: "edit_media" } },
  "app.myresources": { analytics: "Mymedia screen", title: { key: "my_resources" } },
  "app.myprofile": { analytics: "Myprofile screen", title: { key: "myProfile" } },
  "app.editprofile": { analytics: "Editprofile screen", title: { key: "editProfile" } },
  "app.changepass": { analytics: "Change pass screen", title: { key: "changePass" } },
  "app.top10": { analytics: "Most active screen", title: { key: "topten" } },
  "app.profilesingle": { analytics: "Userprofile screen", title: { key: "userprofile" } },
  "app.events": { analytics: "Events screen", title: { key: "events" } },
  "app.eventssingle": { analytics: "Event screen", title: { key: "events" } },
  "app.about": { analytics: "Static page screen", title: "set by the menu jump" },
  "app.terms": { analytics: "Static page screen", title: "set by the menu jump" },
};

export type ShellScreen = keyof typeof SCREENS;

/** Reports a screen view; analytics never stops the client. */
export function reportScreen(name: string): void {
  const { onDevice, analytics } = platform();
  if (!onDevice) return;
  try {
    analytics.screenView(name);
  } catch {
    // ignored by design: analytics failures must not reach the member
  }
}

/**
 * The steps every screen of the shell takes at each visit before its own work. Gives false when
 * nobody is signed in: the client is then restarting at sign-in and the screen must do nothing more.
 */
export function enterScreen(shell: CorvaleController, screen: ShellScreen, params: Record<string, string> = {}): boolean {
  const entry = SCREENS[screen];
  reportScreen(entry.analytics);
  const title = entry.title;
  if (title !== "set by the menu jump") {
    shell.searchOn = false;
    shell.currentPage = "key" in title ? t(title.key) : "text" in title ? title.text : title.fromParams(params);
  }
  if (!shell.logged) {
    shell.goToLogin();
    return false;
  }
  shell.searchButton = screen !== "app.upload" && screen !== "app.editresource";
  return true;
}
