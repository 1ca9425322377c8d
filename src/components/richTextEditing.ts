import type { Editor, Extensions } from "@tiptap/core";
import Bold from "@tiptap/extension-bold";
import Document from "@tiptap/extension-document";
import HardBreak from "@tiptap/extension-hard-break";
import Italic from "@tiptap/extension-italic";
import Link from "@tiptap/extension-link";
import { BulletList, ListItem, OrderedList } from "@tiptap/extension-list";
import Paragraph from "@tiptap/extension-paragraph";
import Text from "@tiptap/extension-text";
import { UndoRedo } from "@tiptap/extensions";
import { DOMSerializer } from "@tiptap/pm/model";
import { sanitizeHtml } from "../core/sanitize";

// The rich-text editor of the profile: paragraphs, bold, italic, lists and links, nothing else,
// a subset of what the sanitiser lets through, so what it saves shows as it was written.

const LINK_ADDRESS = /^(?:https?:\/\/[^\s]+|mailto:[^\s]+)$/i;

/** The link addresses the editor takes, as the sanitiser takes them: http, https and mailto. */
export function isLinkAddress(address: string): boolean {
  return LINK_ADDRESS.test(address.trim());
}

export function editorExtensions(): Extensions {
  return [
    Document,
    Paragraph,
    Text,
    HardBreak,
    Bold,
    Italic,
    BulletList,
    OrderedList,
    // Tab leaves the field as in any other; a list is nested from the toolbar's lists, not by Tab.
    ListItem.extend({
      addKeyboardShortcuts() {
        return { Enter: () => this.editor.commands.splitListItem(this.name) };
      },
    }),
    // A link carries its address only: the sanitiser's rel is for showing, and the service never had it.
    Link.extend({
      addAttributes() {
        return { href: { default: null, parseHTML: (element: HTMLElement) => element.getAttribute("href") } };
      },
    }).configure({
      openOnClick: false,
      autolink: false,
      linkOnPaste: true,
      HTMLAttributes: { target: null, rel: null, class: null },
      isAllowedUri: (address) => isLinkAddress(address),
    }),
    UndoRedo,
  ];
}

// A text with no tag at all was typed as plain text: its lines are its paragraphs.
const HAS_TAG = /<\/?[a-z]/i;

/** What the editor starts from: the service's text through the one sanitiser, a plain text's lines as paragraphs. */
export function editableMarkup(stored: string): string {
  if (!stored) return "";
  const markup = HAS_TAG.test(stored)
    ? stored
    : stored
        .split(/\r\n|\r|\n/)
        .map((line) => `<p>${line}</p>`)
        .join("");
  return sanitizeHtml(markup);
}

/**
 * The editor's text as it is saved: nothing for an empty field, and a list item of one paragraph
 * written without it, as members' texts have their lists.
 */
export function editorMarkup(editor: Editor): string {
  if (editor.isEmpty) return "";
  const page = editor.view.dom.ownerDocument;
  const fragment = DOMSerializer.fromSchema(editor.schema).serializeFragment(editor.state.doc.content, { document: page });
  for (const item of Array.from(fragment.querySelectorAll("li"))) {
    const only = item.children.length === 1 && item.childNodes.length === 1 ? item.firstElementChild : null;
    if (only?.tagName === "P") only.replaceWith(...Array.from(only.childNodes));
  }
  const holder = page.createElement("div");
  holder.append(fragment);
  return holder.innerHTML;
}
