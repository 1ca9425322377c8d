/*
 * Mounts the formatted-text field with a real editor in it and compares what it shows with the
 * markup it emits. Stored text that the editor can hold unchanged must cause no emission, while
 * text that loses something on the way in is given back cleaned. The later cases drive the toolbar
 * and the link entry over a selection.
 */
import { describe, expect, it } from "vitest";
import type { Editor } from "@tiptap/core";
import { flushPromises, mount } from "@vue/test-utils";
import RichTextField from "./RichTextField.vue";

/**
 * Uses only formatting that the editor keeps, which is why the first test can expect no emission
 * for it.
 */
const ANNA =
  "<p>Kardiolog interwencyjny, od <strong>12 lat</strong> w pracowni hemodynamiki.</p>" +
  "<ul><li>angioplastyka wieńcowa</li><li>echokardiografia</li></ul>" +
  '<p>Więcej: <a href="https://example.org/anna-nowak">strona oddziału</a> i <em>kontakt</em>.</p>';

/**
 * Emitted markup is not fed back into the modelValue prop, so saved() is the full list of
 * emissions in order. It falls back to an empty list because emitted() gives undefined for an
 * event that never fired.
 */
function field(modelValue: string) {
  const wrapper = mount(RichTextField, { props: { modelValue, label: "Biography" }, attachTo: document.body });
  const saved = () => wrapper.emitted("update:modelValue")?.map(([markup]) => markup) ?? [];
  const text = () => wrapper.get("[data-testid=rich-text-editor]");
  /** The editor itself, to choose words as a finger would. */
  const editor = () => (wrapper.vm as unknown as { $: { setupState: { editor: Editor } } }).$.setupState.editor;
  return { wrapper, saved, text, editor };
}

describe("the formatted-text field", () => {
  it("shows the service's paragraphs, bold, italic, lists and links as formatting, and gives nothing back until edited", () => {
    const { saved, text } = field(ANNA);
    expect(text().find("strong").text()).toBe("12 lat");
    expect(
      text()
        .findAll("li")
        .map((li) => li.text()),
    ).toEqual(["angioplastyka wieńcowa", "echokardiografia"]);
    expect(text().get("a").attributes("href")).toBe("https://example.org/anna-nowak");
    // Tags must not turn up as visible characters.
    expect(text().text()).not.toContain("<");
    expect(saved()).toEqual([]);
  });

  // Each row holds a name, the stored markup and the single markup emitted for it. A heading turns
  // into a paragraph with its words kept, and each typed line becomes a paragraph of its own.
  it.each([
    [
      "script, handlers and a script address",
      '<p onclick="steal()">Hi<script>alert(1)</script> <a href="javascript:alert(1)">there</a></p>',
      "<p>Hi there</p>",
    ],
    [
      "an object, a form and a style",
      '<object data="https://x.test/a.swf"></object><form><input></form><style>p{}</style><p>ok</p>',
      "<p>ok</p>",
    ],
    ["a picture the editor has no place for", '<p>before<img src="https://corvale.test/a.png" alt="x">after</p>', "<p>beforeafter</p>"],
    ["a heading, whose words stay", "<h2>Dr Nowak</h2><p>Kardiolog</p>", "<p>Dr Nowak</p><p>Kardiolog</p>"],
    ["plain text typed in lines", "Kardiolog\nSzpital Miejski", "<p>Kardiolog</p><p>Szpital Miejski</p>"],
  ])("%s: what the sanitiser or the editor drops is neither shown nor given back", (_name, stored, expected) => {
    const { saved, text } = field(stored);
    // Exactly one emission, made without any edit: the form learns of the cleaned text as soon as
    // it is loaded.
    expect(saved()).toEqual([expected]);
    expect(text().find("script").exists()).toBe(false);
    expect(text().find("img").exists()).toBe(false);
  });

  it("an empty field stays empty", () => {
    const { saved, text } = field("");
    // An editor's empty document is usually written as an empty paragraph; emitting that would
    // make an untouched field look changed.
    expect(saved()).toEqual([]);
    expect(text().text()).toBe("");
  });

  it("a text put in from outside, such as a kept draft, is shown in place of the old one, cleaned as any other", async () => {
    const { wrapper, saved, text } = field("<p>Kardiolog</p>");
    await wrapper.setProps({ modelValue: "<p>Kardiolog <em>dziecięcy</em></p><script>alert(1)</script>" });
    expect(text().find("em").text()).toBe("dziecięcy");
    // The first text was already clean and emitted nothing, so the one entry comes from the
    // replacement, without its script.
    expect(saved()).toEqual(["<p>Kardiolog <em>dziecięcy</em></p>"]);
  });

  it("the toolbar: bold over the chosen words, pressed while they are bold, and a list", async () => {
    const { wrapper, saved, editor } = field("<p>Kardiolog</p>");
    // With no words selected, bold would only apply to what is typed next and the markup would
    // stay the same.
    editor().commands.selectAll();
    await wrapper.get("[data-testid=format-bold]").trigger("click");
    expect(saved().at(-1)).toBe("<p><strong>Kardiolog</strong></p>");
    expect(wrapper.get("[data-testid=format-bold]").attributes("aria-pressed")).toBe("true");
    await wrapper.get("[data-testid=format-bulletList]").trigger("click");
    // Making a list wraps the paragraph's content and keeps the bold set before.
    expect(saved().at(-1)).toBe("<ul><li><strong>Kardiolog</strong></li></ul>");
  });

  it("a link takes only http, https and mailto addresses, and the words chosen carry it", async () => {
    const { wrapper, saved, editor } = field("<p>strona</p>");
    editor().commands.selectAll();
    await wrapper.get("[data-testid=format-link]").trigger("click");
    await flushPromises();
    // Two addresses with other schemes and one with no scheme at all; the last is refused, not
    // completed.
    for (const refused of ["javascript:alert(1)", "data:text/html,x", "strona.pl"]) {
      await wrapper.get("[data-testid=link-address]").setValue(refused);
      await wrapper.get("[data-testid=link-apply]").trigger("click");
      // in Polish, the language in force before the phone's is known
      expect(wrapper.get("[data-testid=link-refused]").text()).toBe("Adres odnośnika zaczyna się od http://, https:// lub mailto:");
    }
    // Neither selecting the words nor the three refused attempts changed the text.
    expect(saved()).toEqual([]);
    await wrapper.get("[data-testid=link-address]").setValue("https://example.org/cv");
    await wrapper.get("[data-testid=link-apply]").trigger("click");
    // The whole markup is compared, so any further attribute on the link, such as target or rel,
    // would fail here.
    expect(saved().at(-1)).toBe('<p><a href="https://example.org/cv">strona</a></p>');
    expect(wrapper.find("[data-testid=link-address]").exists()).toBe(false);
  });
});
