/*
 * Checks how YouTube addresses become embed addresses and which of them may reach the player
 * frame. The first table calls the normaliser alone; the second calls the frame check, which runs
 * the normaliser and then parses its result. An address can therefore pass unchanged through the
 * first step and still come out undefined from the second. Nothing is carried from one case to the
 * next.
 */
import { describe, expect, it } from "vitest";
import { readSettings } from "./config";
import { YouTubeUrlNormalize, youTubeFrameAddress } from "./youtube";

const forms = readSettings({}, "https://corvale.test");
const EMBED = "https://www.youtube.com/embed/";

describe("YouTubeUrlNormalize", () => {
  // For a short link the text after the domain is "/abc?t=5", and dropping one character leaves
  // "abc?t=5"; in "youtu.be#abc" the dropped character is the "#". The markers are matched
  // case-sensitively, so the rows in capitals find none.
  it.each([
    ["absent", undefined, undefined],
    ["null", null, null],
    ["empty", "", ""],
    ["a watch address", "https://www.youtube.com/watch?v=CvDemoVid01", `${EMBED}CvDemoVid01`],
    ["a watch address with a further parameter, kept behind the id", "https://www.youtube.com/watch?v=abc&t=30s", `${EMBED}abc&t=30s`],
    ["a watch address of another host of the domain", "https://m.youtube.com/watch?v=abc", `${EMBED}abc`],
    ["the watch form with a slash", "https://www.youtube.com/watch/?v=abc", `${EMBED}abc`],
    ["a short link", "https://youtu.be/CvDemoVid02", `${EMBED}CvDemoVid02`],
    ["a short link with a time mark", "https://youtu.be/abc?t=5", `${EMBED}abc?t=5`],
    ["a short link's id starts after the one character behind the domain", "youtu.be#abc", `${EMBED}abc`],
    ["the watch form wins over a short link later in the address", "https://youtu.be/x?r=youtube.com/watch?v=y", `${EMBED}y`],
    [
      "an embed address with the web host, unchanged",
      "https://www.youtube.com/embed/abc?start=3",
      "https://www.youtube.com/embed/abc?start=3",
    ],
    ["an embed address without the web host", "https://youtube.com/embed/abc", undefined],
    ["a watch address in capitals", "https://www.YOUTUBE.com/watch?v=abc", undefined],
    ["a short link in capitals", "https://YOUTU.BE/abc", undefined],
    ["any other address", "https://vimeo.com/12345", undefined],
  ])("%s: %j gives %j", (_name, url, expected) => {
    expect(YouTubeUrlNormalize(url, forms)).toBe(expected);
  });

  it("takes its offsets from the lengths of the address forms", () => {
    // These forms differ in length from the real ones, so an offset fixed for youtube.com would
    // cut the id in the wrong place.
    const other = { youtubeDomain: "tube.example", youtubeShortDomain: "t.ex", youtubeEmbedPrefix: "https://www.tube.example/embed/" };
    expect(YouTubeUrlNormalize("https://tube.example/watch?v=id1", other)).toBe("https://www.tube.example/embed/id1");
    expect(YouTubeUrlNormalize("https://t.ex/id2", other)).toBe("https://www.tube.example/embed/id2");
    expect(YouTubeUrlNormalize("https://www.tube.example/embed/id3", other)).toBe("https://www.tube.example/embed/id3");
  });
});

describe("what the player frame may load", () => {
  // Several rows pass the normaliser and are stopped only after parsing: "embed/../../account"
  // resolves to "/account", outside "/embed/", and the http row has another origin. An origin
  // leaves out credentials, so that row depends on the separate username and password test.
  it.each([
    ["a watch address", "https://www.youtube.com/watch?v=abc&t=30s", `${EMBED}abc&t=30s`],
    ["an embed address", "https://www.youtube.com/embed/abc", `${EMBED}abc`],
    ["another host that mentions the embed path", "https://evil.example/?www.youtube.com/embed/abc", undefined],
    ["a script address that mentions the embed path", "javascript:alert(1)//www.youtube.com/embed/", undefined],
    ["the embed path without the secure scheme", "http://www.youtube.com/embed/abc", undefined],
    ["an id that climbs out of the embed path", "https://www.youtube.com/watch?v=../../account", undefined],
    ["credentials in front of the embed host", "https://x:y@www.youtube.com/embed/abc", undefined],
    ["nothing", "", undefined],
    ["any other address", "https://vimeo.com/1", undefined],
  ])("%s: %j gives %j", (_name, url, expected) => {
    expect(youTubeFrameAddress(url, forms)).toBe(expected);
  });
});
