import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.corvale.app",
  appName: "Corvale",
  webDir: "dist",
  plugins: {
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
