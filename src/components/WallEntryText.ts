import { type FunctionalComponent, h } from "vue";
import type { TextPart } from "../services/Feed";

/**
 * An entry's text from its parts. Every part is a text node, so markup typed into a discussion
 * shows as typed. Functional, as the wall draws one per row and a component instance each would
 * cost the list a good part of its drawing time.
 */
export const WallEntryText: FunctionalComponent<{ parts: readonly TextPart[] }> = (props) =>
  h(
    "span",
    { class: "entry-text" },
    props.parts.map((part) => ("lineBreak" in part ? h("br") : part.bold ? h("b", part.text) : part.text)),
  );
WallEntryText.props = ["parts"];
