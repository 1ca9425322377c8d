/*
 * Checks the words that entryText builds for each kind of wall entry, in English and then in
 * Polish. The parts are flattened into one string, so their order, bold pieces and line breaks are
 * compared together; the component that draws them is not mounted.
 */
import { describe, expect, it } from "vitest";
import { preferredLanguage } from "../i18n/language";
import { freshRun } from "../testing/freshRun";
import { type TextPart, entryText } from "./WallEntryText";

/** The parts written out: bold as **…**, a line break as ⏎. */
function written(parts: TextPart[]): string {
  // A line break part has neither text nor bold, so it is told apart first.
  return parts.map((p) => ("lineBreak" in p ? "⏎" : p.bold ? `**${p.text}**` : p.text)).join("");
}

describe("the table of entry kinds", () => {
  // The title and description carry tags on purpose: they must come out exactly as typed.
  const entry = { username: "Anna Nowak", title: "Knee <b>arthroscopy</b>", description: "Is <i>this</i> right?" };

  // The last three rows give no parts. "toString" is a name that plain objects inherit, so a
  // lookup without Object.hasOwn would find a function there instead of nothing.
  it.each([
    ["new_image_anonymous", "Image added **Knee <b>arthroscopy</b>**"],
    ["new_document_anonymous", "Document added **Knee <b>arthroscopy</b>**"],
    ["new_video_anonymous", "Video added **Knee <b>arthroscopy</b>**"],
    ["new_image_with_author", "**Anna Nowak** has added new image **Knee <b>arthroscopy</b>**"],
    ["new_document_with_author", "**Anna Nowak** has added new document **Knee <b>arthroscopy</b>**"],
    ["new_video_with_author", "**Anna Nowak** has added new video **Knee <b>arthroscopy</b>**"],
    ["new_comment", "**Anna Nowak** commented **Knee <b>arthroscopy</b>**"],
    ["edited_image", "**Anna Nowak** has edited image **Knee <b>arthroscopy</b>**"],
    ["edited_document", "**Anna Nowak** has edited document **Knee <b>arthroscopy</b>**"],
    ["edited_video", "**Anna Nowak** has edited video **Knee <b>arthroscopy</b>**"],
    ["new_event", "**Anna Nowak** has added a new event **Knee <b>arthroscopy</b>**"],
    ["new_discussion", "**Anna Nowak** started a discussion⏎Wrote: Is <i>this</i> right?"],
    ["new_discussion_comment", "**Anna Nowak** has commented in discussion⏎Wrote: Is <i>this</i> right?"],
    ["new_poll", ""],
    ["toString", ""],
    [undefined, ""],
  ])("%s → %s", (internalType, text) => {
    freshRun();
    expect(written(entryText({ ...entry, internalType }))).toBe(text);
  });

  it("follows the language in force", () => {
    freshRun();
    // Set after freshRun, so that the choice made here is the one in force when the text is built.
    preferredLanguage.value = "pl";
    // Asks only for some words after the name and before the colon, not their exact Polish
    // wording; the description must stay untouched.
    expect(written(entryText({ ...entry, internalType: "new_discussion" }))).toMatch(
      /^\*\*Anna Nowak\*\* \S.*⏎\S+: Is <i>this<\/i> right\?$/,
    );
    expect(written(entryText({ ...entry, internalType: "new_discussion" }))).not.toContain("started");
  });
});
