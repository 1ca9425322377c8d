import type { RouterHistory, RouteRecordRaw } from "vue-router";
import { createRouter } from "@ionic/vue-router";

/** Route names of the client; "app." routes live in the shell's frame, "login" fills the window. */
export type RouteName =
  | "app"
  | "app.feed"
  | "app.feedsingle"
  | "app.categories"
  | "app.categorysingle"
  | "app.resourcesingle"
  | "app.top10"
  | "app.profilesingle"
  | "app.events"
  | "app.eventssingle"
  | "app.newdiscussion"
  | "app.upload"
  | "app.editresource"
  | "app.addcomment"
  | "app.myresources"
  | "app.myprofile"
  | "app.editprofile"
  | "app.mycategories"
  | "app.changepass"
  | "app.search"
  | "app.searchresults"
  | "login"
  | "app.about"
  | "app.terms";

import LoginView from "../views/LoginView.vue";

const Placeholder = () => import("../views/PlaceholderView.vue");

/** Screens whose own view exists; every other route shows the placeholder that says it is not built yet. */
const screens: Partial<Record<RouteName, RouteRecordRaw["component"]>> = {
  // Every run begins here, so it comes with the first load.
  login: LoginView,
  "app.feed": () => import("../views/FeedView.vue"),
  "app.feedsingle": () => import("../views/FeedDetailView.vue"),
  "app.newdiscussion": () => import("../views/NewdiscussionView.vue"),
  "app.addcomment": () => import("../views/AddcommentView.vue"),
  "app.categories": () => import("../views/CategoriesView.vue"),
  "app.categorysingle": () => import("../views/CategoryDetailView.vue"),
  "app.resourcesingle": () => import("../views/ResourceView.vue"),
};

const table: readonly [RouteName, string][] = [
  ["app", "/app"],
  ["app.feed", "/app/feed"],
  ["app.feedsingle", "/app/feed/:feedId"],
  ["app.categories", "/app/categories"],
  ["app.categorysingle", "/app/category/:categoryId"],
  ["app.resourcesingle", "/app/resource/:categoryId/:resourceId"],
  ["app.top10", "/app/top10"],
  ["app.profilesingle", "/app/profile/:userId"],
  ["app.events", "/app/events"],
  ["app.eventssingle", "/app/event/:eventId"],
  ["app.newdiscussion", "/app/newdiscussion"],
  ["app.upload", "/app/upload/:type"],
  ["app.editresource", "/app/editresource/:resourceId/:redirectionType"],
  ["app.addcomment", "/app/addcomment/:module/:param"],
  ["app.myresources", "/app/myresources"],
  ["app.myprofile", "/app/myprofile"],
  ["app.editprofile", "/app/editprofile"],
  ["app.mycategories", "/app/mycategories"],
  ["app.changepass", "/app/changepass"],
  ["app.search", "/app/search"],
  ["app.searchresults", "/app/search/:searchTerm"],
  ["login", "/login"],
  ["app.about", "/app/about"],
  ["app.terms", "/app/terms"],
];

export const ROUTE_COUNT = table.length;

export function routeRecords(): RouteRecordRaw[] {
  const records: RouteRecordRaw[] = table.map(([name, path]): RouteRecordRaw =>
    // The frame cannot be opened by itself: like every unknown address it leads to sign-in.
    name === "app" ? { name, path, redirect: "/login" } : { name, path, component: screens[name] ?? Placeholder },
  );
  records.push({ path: "/", redirect: "/login" }, { path: "/:unknown(.*)*", redirect: "/login" });
  return records;
}

/** Ionic's router, which gives the view stack its history; addresses match exactly, case included. */
export function createCorvaleRouter(history: RouterHistory) {
  return createRouter({ history, routes: routeRecords(), sensitive: true });
}
