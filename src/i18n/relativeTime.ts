import { type TranslationKey, t, currentLanguage } from "./t";

/** The Polish plural choice: the few form for a last digit of 2 to 4, except 12 to 14. */
export function numpf(n: number, few: string, many: string): string {
  const last = n % 10;
  return (last === 2 || last === 3 || last === 4) && (n > 20 || n < 10) ? few : many;
}

const SERVICE_FORM = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;
const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/;
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Reads the service's "YYYY-MM-DD HH:MM:SS" (wall clock of the community, taken as the phone's own
 * time zone), a date alone, or ISO 8601 with a zone. Anything else gives undefined.
 */
export function parseServiceDate(text: string): Date | undefined {
  const value = text.trim();
  let date: Date | undefined;
  const local = SERVICE_FORM.exec(value) ?? DATE_ONLY.exec(value);
  if (local) {
    const [, y, mo, d, h = "0", mi = "0", s = "0"] = local;
    date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
    // Reject roll-overs such as the 31st of February.
    if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return undefined;
  } else if (ISO_WITH_ZONE.test(value)) {
    date = new Date(value);
  }
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Unit thresholds (distance in seconds, counts rounded to the nearest whole): under 45 s less than
 * a minute; under 90 s a minute; under 45 min minutes; under 90 min an hour; under 24 h hours;
 * under 42 h a day; under 30 days days; under 45 days a month; under 365 days months (30 days
 * each); under 1.5 years a year; then years.
 */
export function unitPhrase(seconds: number): string {
  const counted = (n: number, few: TranslationKey, many: TranslationKey) => `${n} ${numpf(n, t(few), t(many))}`;
  const minutes = seconds / MINUTE;
  const hours = seconds / HOUR;
  const days = seconds / DAY;
  if (seconds < 45) return t("lessThanMinute");
  if (seconds < 90) return t("minute");
  if (minutes < 45) return counted(Math.round(minutes), "minute1", "minute2");
  if (minutes < 90) return t("hour");
  if (hours < 24) return counted(Math.round(hours), "hours1", "hours2");
  if (hours < 42) return t("day");
  if (days < 30) return `${Math.round(days)} ${t("days")}`;
  if (days < 45) return t("month");
  if (days < 365) return counted(Math.round(days / 30), "months1", "months2");
  if (days / 365 < 1.5) return t("year");
  return counted(Math.round(days / 365), "years1", "years2");
}

/**
 * The relative time of a service date in the language in force. French puts "il y a" before the
 * count ("il y a 5 minutes"); every other language puts its word after.
 */
export function timeAgo(text: string | null | undefined, now: Date = new Date()): string {
  if (!text) return "";
  const date = parseServiceDate(String(text));
  if (!date) return "";
  const distance = (now.getTime() - date.getTime()) / 1000;
  const phrase = unitPhrase(Math.abs(distance));
  if (distance < 0) return `${t("in")} ${phrase}`;
  return currentLanguage() === "fr" ? `${t("ago")} ${phrase}` : `${phrase} ${t("ago")}`;
}

/** How long ago a date of the service was, in words; nothing for no date. */
export function niceDate(date: string | null | undefined): string {
  return date ? timeAgo(date) : "";
}
