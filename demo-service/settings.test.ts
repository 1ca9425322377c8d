// @vitest-environment node
import { describe, expect, it } from "vitest";
import { readSettings } from "./settings.ts";

describe("settings", () => {
  it("default to a 12-hour session lifetime, the listening address, and limited sign-in guessing", () => {
    // An empty environment, so every value checked here comes from defaultSettings.
    const settings = readSettings({});
    expect(settings.sessionMaxSeconds).toBe(12 * 3600);
    expect(settings.publicUrl).toBeNull();
    expect(settings.signInLimits).toEqual({ perEmail: 10, perAddress: 50, windowSeconds: 900, slowdownMs: 2000 });
  });

  // Only the listed keys are compared. A public address is reduced to its origin: the closing
  // slash and the default port 443 go, and the host becomes lower case. The last row sets both
  // upload times, since 2 seconds for "processed" alone would fall below the default 5 for
  // "converting".
  it.each([
    [{ SESSION_MAX_SECONDS: "3600" }, { sessionMaxSeconds: 3600 }],
    [{ PUBLIC_URL: "https://demo.corvale.test" }, { publicUrl: "https://demo.corvale.test" }],
    [{ PUBLIC_URL: " http://127.0.0.1:5173/ " }, { publicUrl: "http://127.0.0.1:5173" }],
    [{ PUBLIC_URL: "HTTPS://Demo.Corvale.Test:443" }, { publicUrl: "https://demo.corvale.test" }],
    [
      { LOGIN_LIMIT_PER_EMAIL: "0", LOGIN_LIMIT_PER_ADDRESS: "0", LOGIN_LIMIT_WINDOW_SECONDS: "60", LOGIN_SLOWDOWN_SECONDS: "5" },
      { signInLimits: { perEmail: 0, perAddress: 0, windowSeconds: 60, slowdownMs: 5000 } },
    ],
    [
      { UPLOAD_CONVERTING_AFTER_SECONDS: "0", UPLOAD_PROCESSED_AFTER_SECONDS: "2" },
      { uploadProcessing: { convertingAfterSeconds: 0, processedAfterSeconds: 2 } },
    ],
  ])("read %o", (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  // toThrow looks for the text within the message, so some rows give only its beginning. "-1" is
  // refused as no whole number, before any range is checked, because the pattern takes digits
  // only. In the last row 3 is valid in itself but less than the default 5 for converting.
  it.each([
    [{ SESSION_MAX_SECONDS: "0" }, "SESSION_MAX_SECONDS must lie between 1 and 31536000, got 0"],
    [{ SESSION_MAX_SECONDS: "12h" }, 'SESSION_MAX_SECONDS must be a whole number, got "12h"'],
    [{ PUBLIC_URL: "demo.corvale.test" }, 'PUBLIC_URL must be an address such as https://demo.example.org, got "demo.corvale.test"'],
    [{ PUBLIC_URL: "ftp://demo.corvale.test" }, 'PUBLIC_URL must begin with http:// or https://, got "ftp://demo.corvale.test"'],
    [{ PUBLIC_URL: "https://demo.corvale.test/app" }, 'PUBLIC_URL must be scheme, host and port only, got "https://demo.corvale.test/app"'],
    [{ PUBLIC_URL: "https://user:pw@demo.corvale.test" }, "PUBLIC_URL must be scheme, host and port only"],
    [{ PUBLIC_URL: "https://demo.corvale.test/?a=1" }, "PUBLIC_URL must be scheme, host and port only"],
    [{ LOGIN_LIMIT_PER_EMAIL: "-1" }, 'LOGIN_LIMIT_PER_EMAIL must be a whole number, got "-1"'],
    [{ LOGIN_LIMIT_PER_ADDRESS: "off" }, 'LOGIN_LIMIT_PER_ADDRESS must be a whole number, got "off"'],
    [{ LOGIN_LIMIT_WINDOW_SECONDS: "0" }, "LOGIN_LIMIT_WINDOW_SECONDS must lie between 1 and 86400, got 0"],
    [{ UPLOAD_PROCESSED_AFTER_SECONDS: "3" }, "UPLOAD_PROCESSED_AFTER_SECONDS must not be less than UPLOAD_CONVERTING_AFTER_SECONDS"],
  ])("refuse %o with a readable message", (env, message) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => readSettings(env)).toThrow(message);
  });
});
