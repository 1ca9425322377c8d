/*
 * Checks whom `followColourScheme` asks and hears, and what it draws, against a hand-built window.
 * The helper returns that window, a parent that records what is posted to it, and `send`, which
 * plays a message into the listeners registered so far. The tests therefore call
 * `followColourScheme` before `send`: a message sent earlier would reach no listener.
 */
import { describe, expect, it } from "vitest";
import { followColourScheme, type Scheme } from "./colourScheme";

/** A framed window of origin https://corvale.test whose system scheme is light, with its parent's mailbox. */
function framedWindow(framed = true) {
  const listeners: ((event: MessageEvent) => void)[] = [];
  const parent = { posted: [] as [unknown, string][], postMessage: (data: unknown, origin: string) => parent.posted.push([data, origin]) };
  const win: { location: { origin: string }; matchMedia: unknown; addEventListener: unknown; parent: unknown } = {
    location: { origin: "https://corvale.test" },
    matchMedia: () => ({ matches: false, addEventListener: () => undefined }),
    addEventListener: (_: string, listener: (event: MessageEvent) => void) => listeners.push(listener),
    parent: undefined as unknown,
  };
  // An unframed window is its own parent, and that identity is what the code under test compares,
  // so `parent` can be filled in only once `win` exists.
  win.parent = framed ? parent : win;
  const send = (data: unknown, origin: string, source: unknown = parent) =>
    listeners.forEach((listener) => listener({ data, origin, source } as MessageEvent));
  return { win: win as unknown as Window, parent, send };
}

describe("the colour scheme the device preview chooses", () => {
  it("asks its own origin only, and takes the scheme from a parent of that origin", () => {
    const { win, parent, send } = framedWindow();
    const drawn: [Scheme, boolean][] = [];
    followColourScheme(win, (scheme, chosen) => drawn.push([scheme, chosen]));
    expect(parent.posted).toEqual([[{ corvalePreview: "scheme?" }, "https://corvale.test"]]);
    send({ corvaleScheme: "dark" }, "https://corvale.test");
    // The system's light is drawn at once, before any answer; the parent's answer then draws a
    // second time, marked as chosen.
    expect(drawn).toEqual([
      ["light", false],
      ["dark", true],
    ]);
  });

  it.each([
    ["another origin", { corvaleScheme: "dark" }, "https://framing.test", "parent"],
    ["a window other than the parent", { corvaleScheme: "dark" }, "https://corvale.test", "other"],
    ["a scheme it does not know", { corvaleScheme: "red" }, "https://corvale.test", "parent"],
    ["no record", null, "https://corvale.test", "parent"],
  ])("ignores a message from %s", (_, data, origin, from) => {
    const { win, parent, send } = framedWindow();
    const drawn: Scheme[] = [];
    followColourScheme(win, (scheme) => drawn.push(scheme));
    // A fresh object as the source differs from the parent by identity alone, while its origin and
    // data are acceptable.
    send(data, origin, from === "parent" ? parent : {});
    expect(drawn).toEqual(["light"]);
  });

  it("asks nobody when it is not framed", () => {
    const { win, parent } = framedWindow(false);
    followColourScheme(win, () => undefined);
    expect(parent.posted).toEqual([]);
  });
});
