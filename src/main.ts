import "@ionic/vue/css/core.css";
import "@ionic/vue/css/normalize.css";
import "@ionic/vue/css/structure.css";
import "@ionic/vue/css/typography.css";
import "@ionic/vue/css/padding.css";
import "@ionic/vue/css/palettes/dark.class.css";
import "./theme.css";
import { SettingsError, readSettings, useSettings } from "./core/config";
import { installGlobalErrorHandler } from "./core/errors";
import { startCorvaleApp } from "./start/corvaleApp";
import { pickPlatform } from "./platform";
import { followColourScheme } from "./platform/colourScheme";
import { useColourScheme } from "./core/colourScheme";

installGlobalErrorHandler(window);
// The dark palette hangs on a class, so that a scheme chosen for the client reaches every screen.
followColourScheme(window, (scheme, chosen) => {
  document.documentElement.classList.toggle("ion-palette-dark", scheme === "dark");
  useColourScheme(scheme, chosen);
});
const mountPoint = document.getElementById("app");
try {
  const settings = readSettings(import.meta.env as unknown as Record<string, string | undefined>, window.location.origin);
  useSettings(settings);
  if (mountPoint) void startCorvaleApp(pickPlatform(settings.analyticsEndpoint), mountPoint, settings.analyticsTracker);
} catch (error) {
  if (!(error instanceof SettingsError) || !mountPoint) throw error;
  // A misconfigured build must not talk to anything: say so and stop.
  document.getElementById("boot-overlay")?.remove();
  mountPoint.textContent = `Corvale cannot start: ${error.message}`;
  mountPoint.className = "settings-error";
}
