import type { RouteComponent, RouteRecordRaw, RouterHistory } from "vue-router";
import { createRouter } from "@ionic/vue-router";
import LoginView from "../views/LoginView.vue";

/** What the back key does on a screen: step back, leave the client, or nothing at all. */
export type BackKeyEffect = "nothing" | "exit" | "back";

/**
 * Where a screen's title comes from: a translation key, a fixed text, the category named by the
 * address, or nowhere (the menu jump that opens the screen sets it, and a return leaves it alone).
 */
export type TitleSource = { key: string } | { text: string } | { categoryParam: string } | "set by the menu jump" | "none";

/** The facts of one route besides its address and screen (a type, so that it fits the router's open meta record). */
export type ScreenFacts = {
  /** Reported to analytics at every visit. */
  analytics: string;
  title: TitleSource;
  backKey: BackKeyEffect;
  /** The title bar offers the search button. */
  searchButton: boolean;
  /** Only a signed-in member may open the screen; the sign-in guard enforces it. */
  signedIn: boolean;
  /** Starts the screen's requests when the navigation starts, while its code loads (the screen logic's own preparation). */
  prepare?: (params: Record<string, string>) => Promise<unknown>;
};

declare module "vue-router" {
  // Every route record carries its facts, so no other table repeats them.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the router's meta record, widened by declaration merging
  interface RouteMeta extends ScreenFacts {}
}

interface RouteEntry {
  readonly path: string;
  readonly screen: RouteComponent | (() => Promise<RouteComponent>);
  readonly meta: ScreenFacts;
  /** The screens a member is likely to open from this one, whose code is fetched once the client is idle. */
  readonly next?: readonly string[];
}

/** A screen of the shell: signed in, back key steps back, search button on. */
function shellScreen(analytics: string, title: TitleSource, more: Partial<ScreenFacts> = {}): ScreenFacts {
  return { analytics, title, backKey: "back", searchButton: true, signedIn: true, ...more };
}

/** Screens that an upload or an edit is in the middle of: the back key does nothing and there is no search. */
const midTask = { backKey: "nothing", searchButton: false } as const;

/** One record per route: its address pattern, its screen and its facts. */
export const ROUTES = {
  // Every run begins here, so it comes with the first load.
  login: {
    path: "/login",
    screen: LoginView,
    meta: { analytics: "Login screen", title: "none", backKey: "exit", searchButton: false, signedIn: false },
  },
  "app.feed": {
    path: "/app/feed",
    screen: () => import("../views/FeedView.vue"),
    meta: shellScreen(
      "Feed screen",
      { key: "news" },
      { prepare: () => import("../controllers/FeedController").then((m) => m.FeedController.prepare()) },
    ),
    next: ["app.feedsingle", "app.newdiscussion", "app.categories"],
  },
  "app.feedsingle": {
    path: "/app/feed/:feedId",
    screen: () => import("../views/FeedDetailView.vue"),
    meta: shellScreen(
      "Feed detail screen",
      { key: "news" },
      { prepare: (p) => import("../controllers/FeedDetailController").then((m) => m.FeedDetailController.prepare(p)) },
    ),
    next: ["app.addcomment", "app.resourcesingle"],
  },
  "app.categories": {
    path: "/app/categories",
    screen: () => import("../views/CategoriesView.vue"),
    meta: shellScreen("Categories screen", { key: "categories" }),
    next: ["app.categorysingle"],
  },
  "app.categorysingle": {
    path: "/app/category/:categoryId",
    screen: () => import("../views/CategoryDetailView.vue"),
    meta: shellScreen(
      "Category detail screen",
      { categoryParam: "categoryId" },
      { prepare: (p) => import("../controllers/CategoryDetailController").then((m) => m.CategoryDetailController.prepare(p)) },
    ),
    next: ["app.resourcesingle"],
  },
  "app.resourcesingle": {
    path: "/app/resource/:categoryId/:resourceId",
    screen: () => import("../views/ResourceView.vue"),
    meta: shellScreen(
      "Resource screen",
      { key: "media" },
      { prepare: (p) => import("../controllers/ResourceController").then((m) => m.ResourceController.prepare(p)) },
    ),
    next: ["app.addcomment"],
  },
  "app.top10": {
    path: "/app/top10",
    screen: () => import("../views/ToptenView.vue"),
    meta: shellScreen(
      "Most active screen",
      { key: "topten" },
      { prepare: () => import("../controllers/ToptenController").then((m) => m.ToptenController.prepare()) },
    ),
    next: ["app.profilesingle"],
  },
  "app.profilesingle": {
    path: "/app/profile/:userId",
    screen: () => import("../views/UserprofileView.vue"),
    meta: shellScreen(
      "Userprofile screen",
      { key: "userprofile" },
      { prepare: (p) => import("../controllers/UserprofileController").then((m) => m.UserprofileController.prepare(p)) },
    ),
    next: ["app.resourcesingle"],
  },
  "app.events": {
    path: "/app/events",
    screen: () => import("../views/EventsView.vue"),
    meta: shellScreen(
      "Events screen",
      { key: "events" },
      { prepare: () => import("../controllers/EventsController").then((m) => m.EventsController.prepare()) },
    ),
    next: ["app.eventssingle"],
  },
  "app.eventssingle": {
    path: "/app/event/:eventId",
    screen: () => import("../views/EventView.vue"),
    meta: shellScreen(
      "Event screen",
      { key: "events" },
      { prepare: (p) => import("../controllers/EventController").then((m) => m.EventController.prepare(p)) },
    ),
  },
  "app.newdiscussion": {
    path: "/app/newdiscussion",
    screen: () => import("../views/NewdiscussionView.vue"),
    meta: shellScreen("Newdiscussion screen", { key: "newdiscussion" }),
  },
  "app.upload": {
    path: "/app/upload/:type",
    screen: () => import("../views/UploadView.vue"),
    meta: shellScreen("Upload screen", { text: "Upload" }, midTask),
  },
  "app.editresource": {
    path: "/app/editresource/:resourceId/:redirectionType",
    screen: () => import("../views/EditresourceView.vue"),
    meta: shellScreen(
      "Editresource screen",
      { key: "edit_media" },
      {
        ...midTask,
        prepare: (p) => import("../controllers/EditresourceController").then((m) => m.EditresourceController.prepare(p)),
      },
    ),
    next: ["app.myresources"],
  },
  "app.addcomment": {
    path: "/app/addcomment/:module/:param",
    screen: () => import("../views/AddcommentView.vue"),
    meta: shellScreen("Add comment screen", { key: "addComment" }),
  },
  "app.myresources": {
    path: "/app/myresources",
    screen: () => import("../views/MymediaView.vue"),
    meta: shellScreen(
      "Mymedia screen",
      { key: "my_resources" },
      { prepare: () => import("../controllers/MymediaController").then((m) => m.MymediaController.prepare()) },
    ),
    next: ["app.editresource"],
  },
  "app.myprofile": {
    path: "/app/myprofile",
    screen: () => import("../views/MyprofileView.vue"),
    meta: shellScreen("Myprofile screen", { key: "myProfile" }),
    // Not the editor: its formatted-text field brings a text editor that only that screen should load.
  },
  "app.editprofile": {
    path: "/app/editprofile",
    screen: () => import("../views/EditprofileView.vue"),
    meta: shellScreen("Editprofile screen", { key: "editProfile" }),
    next: ["app.myprofile"],
  },
  "app.mycategories": {
    path: "/app/mycategories",
    screen: () => import("../views/MycategoriesView.vue"),
    meta: shellScreen(
      "My categories screen",
      { key: "interests" },
      { prepare: () => import("../controllers/MycategoriesController").then((m) => m.MycategoriesController.prepare()) },
    ),
  },
  "app.changepass": {
    path: "/app/changepass",
    screen: () => import("../views/ChangepassView.vue"),
    meta: shellScreen("Change pass screen", { key: "changePass" }),
    next: ["app.myprofile"],
  },
  "app.search": {
    path: "/app/search",
    screen: () => import("../views/SearchView.vue"),
    meta: shellScreen(
      "Search screen",
      { key: "search" },
      { prepare: () => import("../controllers/SearchController").then((m) => m.SearchController.prepare()) },
    ),
  },
  "app.searchresults": {
    path: "/app/search/:searchTerm",
    screen: () => import("../views/SearchView.vue"),
    meta: shellScreen(
      "Search screen",
      { key: "search" },
      { prepare: () => import("../controllers/SearchController").then((m) => m.SearchController.prepare()) },
    ),
  },
  "app.about": {
    path: "/app/about",
    screen: () => import("../views/AboutView.vue"),
    meta: shellScreen("Static page screen", "set by the menu jump"),
  },
  "app.terms": {
    path: "/app/terms",
    screen: () => import("../views/TermsView.vue"),
    meta: shellScreen("Static page screen", "set by the menu jump"),
  },
} as const satisfies Record<string, RouteEntry>;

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

/** The frame that holds the shell screens cannot be opened by itself: like every unknown address it leads to sign-in. */
export function routeRecords(): RouteRecordRaw[] {
  const records: RouteRecordRaw[] = Object.entries(ROUTES).map(([name, entry]): RouteRecordRaw => ({
    name,
    path: entry.path,
    component: entry.screen,
    meta: entry.meta,
  }));
  records.push({ path: "/app", redirect: "/login" }, { path: "/", redirect: "/login" }, { path: "/:unknown(.*)*", redirect: "/login" });
  return records;
}

/** The screen code a route's likely next screens need, to fetch ahead of time; nothing for screens already in the first load. */
export function likelyNext(name: unknown): (() => Promise<unknown>)[] {
  const entry: RouteEntry | undefined = typeof name === "string" && Object.hasOwn(ROUTES, name) ? ROUTES[name as RouteName] : undefined;
  return (entry?.next ?? []).flatMap((next) => {
    const screen: RouteEntry["screen"] | undefined = Object.hasOwn(ROUTES, next) ? ROUTES[next as RouteName].screen : undefined;
    return typeof screen === "function" ? [screen as () => Promise<unknown>] : [];
  });
}

/** Ionic's router, which gives the view stack its history; addresses match exactly, case included. */
export function createCorvaleRouter(history: RouterHistory) {
  return createRouter({ history, routes: routeRecords(), sensitive: true });
}
