/**
 * The shape of the fixed pages that ship with the client. Texts are plain strings; a run marks a
 * stretch of words as bold or italic, or as a link to one of the makers' sites (the only links
 * these pages hold).
 */
export type Run = string | { bold: string } | { italic: string } | { maker: 0 | 1 };

/** One paragraph of running text. */
export type Paragraph = readonly Run[];

export interface Section {
  heading: string;
  /** The page's title heading, drawn larger than the section headings. */
  title?: boolean;
  paragraphs: readonly Paragraph[];
}

/** The about page: eight sections, from the introduction to the mobile app. */
export interface AboutPage {
  sections: readonly Section[];
}

/** A numbered point of the terms, with lettered sub-points that may hold roman sub-sub-points. */
export interface Point {
  text: Paragraph;
  points?: readonly Point[];
}

export interface TermsSection {
  /** None where the page is a single list under its title. */
  heading?: string;
  points: readonly Point[];
}

/** The terms: a title heading, then headed sections of numbered points. */
export interface TermsPage {
  title: string;
  sections: readonly TermsSection[];
}

export const bold = (text: string): Run => ({ bold: text });
export const italic = (text: string): Run => ({ italic: text });
