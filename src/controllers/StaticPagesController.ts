import type { ScreenContext } from "../app/useScreen";
import type { Language } from "../i18n/language";
import { currentLanguage } from "../i18n/t";

/** The about and terms pages: fixed content in the variant of the language in force when they open. */
export class StaticPagesController {
  /** Set once at entry: the page keeps its variant even if the language changes while it is shown. */
  lang: Language | undefined;

  constructor(private readonly context: ScreenContext) {}

  enter(): void {
    this.lang = currentLanguage();
  }

  /** The about page is written in all three languages. */
  get aboutVariant(): Language | undefined {
    return this.lang;
  }

  /** The terms are written in Polish and English; French readers get the English ones. */
  get termsVariant(): "pl" | "en" | undefined {
    if (!this.lang) return undefined;
    return this.lang === "pl" ? "pl" : "en";
  }

  /** A maker's name opens its site in the system browser; the page stays as it is. */
  openMaker(address: string): void {
    this.context.shell.openURL(address);
  }
}
