import type { TranslationKey } from "../i18n/t";
import type { ScreenParams } from "./preparation";

/** What the back key does on a screen: step back, leave the client, or nothing at all. */
export type BackKeyEffect = "nothing" | "exit" | "back";

/**
 * Where a screen's title comes from: a translation key, a fixed text, the category named by the
 * address, or nowhere (the menu jump that opens the screen sets it, and a return leaves it alone).
 */
export type TitleSource = { key: TranslationKey } | { text: string } | { categoryParam: string } | "set by the menu jump" | "none";

/** What the shell does at a route's every visit (a type, so that it fits the router's open meta record). */
export type ScreenFacts = {
  /** Reported to analytics at every visit. */
  analytics: string;
  title: TitleSource;
  backKey: BackKeyEffect;
  /** The title bar offers the search button. */
  searchButton: boolean;
  /** Only a signed-in member may open the screen; the sign-in guard enforces it. */
  signedIn: boolean;
};

/** The facts the router carries for a route: the shell's, and the requests its screen starts with. */
export type RouteFacts = ScreenFacts & {
  /** Starts the screen's requests when the navigation starts, while its code loads (the screen logic's own preparation). */
  prepare?: (params: ScreenParams) => Promise<unknown>;
};

declare module "vue-router" {
  // Every route record carries its facts, so no other table repeats them.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the router's meta record, widened by declaration merging
  interface RouteMeta extends RouteFacts {}
}

interface Route {
  readonly path: string;
  readonly meta: ScreenFacts;
}

/** A screen of the shell: signed in, back key steps back, search button on. */
function shellScreen(analytics: string, title: TitleSource, more: Partial<ScreenFacts> = {}): ScreenFacts {
  return { analytics, title, backKey: "back", searchButton: true, signedIn: true, ...more };
}

/** Screens that an upload or an edit is in the middle of: the back key does nothing and there is no search. */
const midTask = { backKey: "nothing", searchButton: false } as const;

/** Every route by name: its address pattern and what the shell does at its visits. The start-up binds a screen to each. */
export const ROUTES = {
  login: {
    path: "/login",
    meta: { analytics: "Login screen", title: "none", backKey: "exit", searchButton: false, signedIn: false },
  },
  "app.feed": { path: "/app/feed", meta: shellScreen("Feed screen", { key: "news" }) },
  "app.feedsingle": { path: "/app/feed/:feedId", meta: shellScreen("Feed detail screen", { key: "news" }) },
  "app.categories": { path: "/app/categories", meta: shellScreen("Categories screen", { key: "categories" }) },
  "app.categorysingle": {
    path: "/app/category/:categoryId",
    meta: shellScreen("Category detail screen", { categoryParam: "categoryId" }),
  },
  "app.resourcesingle": { path: "/app/resource/:categoryId/:resourceId", meta: shellScreen("Resource screen", { key: "media" }) },
  "app.top10": { path: "/app/top10", meta: shellScreen("Most active screen", { key: "topten" }) },
  "app.profilesingle": { path: "/app/profile/:userId", meta: shellScreen("Userprofile screen", { key: "userprofile" }) },
  "app.events": { path: "/app/events", meta: shellScreen("Events screen", { key: "events" }) },
  "app.eventssingle": { path: "/app/event/:eventId", meta: shellScreen("Event screen", { key: "events" }) },
  "app.newdiscussion": { path: "/app/newdiscussion", meta: shellScreen("Newdiscussion screen", { key: "newdiscussion" }) },
  "app.upload": { path: "/app/upload/:type", meta: shellScreen("Upload screen", { text: "Upload" }, midTask) },
  "app.editresource": {
    path: "/app/editresource/:resourceId/:redirectionType",
    meta: shellScreen("Editresource screen", { key: "edit_media" }, midTask),
  },
  "app.addcomment": { path: "/app/addcomment/:module/:param", meta: shellScreen("Add comment screen", { key: "addComment" }) },
  "app.myresources": { path: "/app/myresources", meta: shellScreen("Mymedia screen", { key: "my_resources" }) },
  "app.myprofile": { path: "/app/myprofile", meta: shellScreen("Myprofile screen", { key: "myProfile" }) },
  "app.editprofile": { path: "/app/editprofile", meta: shellScreen("Editprofile screen", { key: "editProfile" }) },
  "app.mycategories": { path: "/app/mycategories", meta: shellScreen("My categories screen", { key: "interests" }) },
  "app.changepass": { path: "/app/changepass", meta: shellScreen("Change pass screen", { key: "changePass" }) },
  "app.search": { path: "/app/search", meta: shellScreen("Search screen", { key: "search" }) },
  "app.searchresults": { path: "/app/search/:searchTerm", meta: shellScreen("Search screen", { key: "search" }) },
  "app.about": { path: "/app/about", meta: shellScreen("Static page screen", "set by the menu jump") },
  "app.terms": { path: "/app/terms", meta: shellScreen("Static page screen", "set by the menu jump") },
} as const satisfies Record<string, Route>;

export type RouteName = keyof typeof ROUTES;

/** The parameter names of an address pattern such as "/app/resource/:categoryId/:resourceId". */
type PatternParams<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PatternParams<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

export type RouteParamName<N extends RouteName> = PatternParams<(typeof ROUTES)[N]["path"]>;

/** A parameter as callers hold it: the service's ids come as numbers or texts, and may be missing. */
export type ParamValue = string | number | null | undefined;

/** Where a navigation leads: a route by name, with a value for each of its parameters. */
export type Target = {
  [N in RouteName]: [RouteParamName<N>] extends [never] ? { name: N } : { name: N; params: Record<RouteParamName<N>, ParamValue> };
}[RouteName];
