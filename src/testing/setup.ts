import { loadLanguage } from "../i18n/t";

// Every table is at hand in unit tests, as it is in the client once the language answer came.
await Promise.all([loadLanguage("pl"), loadLanguage("en"), loadLanguage("fr")]);
