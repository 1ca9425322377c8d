/*
 * Reports failures on a fresh run and checks that the alert and the restart come together or not
 * at all.
 */
import { describe, expect, it } from "vitest";
import { freshRun, settle } from "../testing/freshRun";
import { FATAL_MESSAGE, reportFatal } from "./errors";

describe("the global error handler", () => {
  // Both the TypeError class and this wording are needed to count as a module load failure;
  // otherwise the connection would not be asked about.
  const moduleFailure = new TypeError("Failed to fetch dynamically imported module: https://corvale.test/assets/p-1.js");

  it.each([
    ["any failure", new Error("boom"), true, true],
    ["code that could not be fetched with a connection", moduleFailure, true, true],
    ["code that could not be fetched without a connection", moduleFailure, false, false],
  ])("%s: alert and restart %s", async (_name, error, connected, fatal) => {
    const { platform } = freshRun({ connected });
    reportFatal(error);
    // The connection check and the alert's answer are promises, so the results are complete only
    // after settling.
    await settle();
    expect(platform.dialogs.shown).toEqual(fatal ? [{ kind: "plain", message: FATAL_MESSAGE }] : []);
    expect(platform.lifecycle.restarts).toEqual(fatal ? ["/login"] : []);
  });
});
