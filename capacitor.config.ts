import type { CapacitorConfig } from "@capacitor/cli";

// Phone builds are made by `npm run native:sync`, into a folder of their own so a browser build
// (and its device preview page) never ends up inside the app. The keyboard keeps the plugin's own
// resizing: Capacitor 8 lays the web view out around the keyboard itself.
const config: CapacitorConfig = {
  appId: "com.corvale.app",
  appName: "Corvale",
  webDir: "dist-phone",
  android: { allowMixedContent: false },
};

export default config;
