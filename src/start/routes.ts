import type { RouteComponent, RouteRecordRaw, RouterHistory } from "vue-router";
import { createRouter } from "@ionic/vue-router";
import type { ScreenParams } from "../app/preparation";
import { ROUTES, type RouteName } from "../app/routeTable";
import LoginView from "../views/LoginView.vue";
import { loadCode, retried } from "../core/lazyCode";

/** A screen's logic that starts its requests with the navigation to it, from the address's parameters. */
interface PreparingModule {
  prepare(params: ScreenParams): unknown;
}

/** What draws a route: its screen, and the code that comes with it. */
interface ScreenBinding {
  readonly screen: RouteComponent | (() => Promise<RouteComponent>);
  /**
   * The screen logic's module, for a screen that starts its requests when the navigation starts: it
   * comes ahead of the screen's own code, which the requests need not wait for.
   */
  readonly controller?: () => Promise<PreparingModule>;
  /** The screens a member is likely to open from this one, whose code is fetched once the client is idle. */
  readonly next?: readonly RouteName[];
}

/** Every route's screen, by the route's name. */
const SCREENS = {
  // Every run begins here, so it comes with the first load.
  login: { screen: LoginView },
  "app.feed": {
    screen: () => import("../views/FeedView.vue"),
    controller: () => import("../controllers/FeedController"),
    next: ["app.feedsingle", "app.newdiscussion", "app.categories"],
  },
  "app.feedsingle": {
    screen: () => import("../views/FeedDetailView.vue"),
    controller: () => import("../controllers/FeedDetailController"),
    next: ["app.addcomment", "app.resourcesingle"],
  },
  "app.categories": { screen: () => import("../views/CategoriesView.vue"), next: ["app.categorysingle"] },
  "app.categorysingle": {
    screen: () => import("../views/CategoryDetailView.vue"),
    controller: () => import("../controllers/CategoryDetailController"),
    next: ["app.resourcesingle"],
  },
  "app.resourcesingle": {
    screen: () => import("../views/ResourceView.vue"),
    controller: () => import("../controllers/ResourceController"),
    next: ["app.addcomment"],
  },
  "app.top10": {
    screen: () => import("../views/ToptenView.vue"),
    controller: () => import("../controllers/ToptenController"),
    next: ["app.profilesingle"],
  },
  "app.profilesingle": {
    screen: () => import("../views/UserprofileView.vue"),
    controller: () => import("../controllers/UserprofileController"),
    next: ["app.resourcesingle"],
  },
  "app.events": {
    screen: () => import("../views/EventsView.vue"),
    controller: () => import("../controllers/EventsController"),
    next: ["app.eventssingle"],
  },
  "app.eventssingle": { screen: () => import("../views/EventView.vue"), controller: () => import("../controllers/EventController") },
  "app.newdiscussion": { screen: () => import("../views/NewdiscussionView.vue") },
  "app.upload": { screen: () => import("../views/UploadView.vue") },
  "app.editresource": {
    screen: () => import("../views/EditresourceView.vue"),
    controller: () => import("../controllers/EditresourceController"),
    next: ["app.myresources"],
  },
  "app.addcomment": { screen: () => import("../views/AddcommentView.vue") },
  "app.myresources": {
    screen: () => import("../views/MymediaView.vue"),
    controller: () => import("../controllers/MymediaController"),
    next: ["app.editresource"],
  },
  "app.myprofile": {
    screen: () => import("../views/MyprofileView.vue"),
    // Not the editor: its formatted-text field brings a text editor that only that screen should load.
  },
  "app.editprofile": { screen: () => import("../views/EditprofileView.vue"), next: ["app.myprofile"] },
  "app.mycategories": {
    screen: () => import("../views/MycategoriesView.vue"),
    controller: () => import("../controllers/MycategoriesController"),
  },
  "app.changepass": { screen: () => import("../views/ChangepassView.vue"), next: ["app.myprofile"] },
  "app.search": { screen: () => import("../views/SearchView.vue"), controller: () => import("../controllers/SearchController") },
  "app.searchresults": { screen: () => import("../views/SearchView.vue"), controller: () => import("../controllers/SearchController") },
  "app.about": { screen: () => import("../views/AboutView.vue") },
  "app.terms": { screen: () => import("../views/TermsView.vue") },
} satisfies Record<RouteName, ScreenBinding>;

const binding = (name: RouteName): ScreenBinding => SCREENS[name];

/** The frame that holds the shell screens cannot be opened by itself: like every unknown address it leads to sign-in. */
export function routeRecords(): RouteRecordRaw[] {
  const records = (Object.keys(ROUTES) as RouteName[]).map((name): RouteRecordRaw => {
    const { screen, controller } = binding(name);
    const { path, meta } = ROUTES[name];
    // A screen's code that fails to come is fetched again (see loadCode); code fetched ahead is not.
    const prepare = controller && ((params: ScreenParams) => loadCode(controller).then((module) => module.prepare(params)));
    const component = typeof screen === "function" ? retried(screen as () => Promise<RouteComponent>) : screen;
    return { name, path, component, meta: prepare ? { ...meta, prepare } : meta };
  });
  records.push({ path: "/app", redirect: "/login" }, { path: "/", redirect: "/login" }, { path: "/:unknown(.*)*", redirect: "/login" });
  return records;
}

/** The screen code a route's likely next screens need, to fetch ahead of time; nothing for screens already in the first load. */
export function likelyNext(name: unknown): (() => Promise<unknown>)[] {
  const next = typeof name === "string" && Object.hasOwn(SCREENS, name) ? (binding(name as RouteName).next ?? []) : [];
  return next.flatMap((route) => {
    const { screen } = binding(route);
    return typeof screen === "function" ? [screen as () => Promise<unknown>] : [];
  });
}

/** Ionic's router, which gives the view stack its history; addresses match exactly, case included. */
export function createCorvaleRouter(history: RouterHistory) {
  return createRouter({ history, routes: routeRecords(), sensitive: true });
}
