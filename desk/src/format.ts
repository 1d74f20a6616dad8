// Dates and money as each language writes them.
import { maxProductPrice } from '../../contract/staff';
import { deskTexts, fill, type DeskLang } from './texts';

const dateFormats: Record<DeskLang, Intl.DateTimeFormat> = {
  en: new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium', timeStyle: 'short', timeZone: 'UTC' }),
  fa: new Intl.DateTimeFormat('fa-IR-u-ca-persian', { dateStyle: 'medium', timeStyle: 'short', timeZone: 'UTC' }),
};

const moneyFormats: Record<DeskLang, Intl.NumberFormat> = {
  en: new Intl.NumberFormat('en-US', { useGrouping: true }),
  fa: new Intl.NumberFormat('fa-IR', { useGrouping: true }),
};

/**
 * The shop writes times as "YYYY-MM-DD HH:MM:SS" in its own time. They are read and written back as UTC, so
 * the desk's own time zone never shifts them.
 */
export function formatDateTime(text: string, lang: DeskLang): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
  if (!parts) return text;
  const [year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0] = parts
    .slice(1)
    .map((part) => Number(part ?? 0));
  const time = Date.UTC(year, month - 1, day, hour, minute, second);
  return dateFormats[lang].format(time);
}

export function formatMoney(amount: number, lang: DeskLang): string {
  return moneyFormats[lang].format(amount);
}

const dayFormats: Record<DeskLang, Intl.DateTimeFormat> = {
  en: new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', timeZone: 'UTC' }),
  fa: new Intl.DateTimeFormat('fa-IR-u-ca-persian', { day: 'numeric', month: 'long', timeZone: 'UTC' }),
};

const fullDayFormats: Record<DeskLang, Intl.DateTimeFormat> = {
  en: new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium', timeZone: 'UTC' }),
  fa: new Intl.DateTimeFormat('fa-IR-u-ca-persian', { dateStyle: 'medium', timeZone: 'UTC' }),
};

function utcDay(day: string): number | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return parts ? Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])) : null;
}

/** A shop day ("YYYY-MM-DD") as a chart's axis names it: "10 Jan", or by the Persian calendar "۲۱ دی". */
export function formatDay(day: string, lang: DeskLang): string {
  const time = utcDay(day);
  return time === null ? day : dayFormats[lang].format(time);
}

/** A shop day in full, by the language's own calendar. */
export function formatFullDay(day: string, lang: DeskLang): string {
  const time = utcDay(day);
  return time === null ? day : fullDayFormats[lang].format(time);
}

export function formatNumber(value: number, lang: DeskLang): string {
  return moneyFormats[lang].format(value);
}

/** The day `days` after (or before) a shop day. */
export function addDays(day: string, days: number): string {
  const time = utcDay(day) ?? 0;
  return new Date(time + days * 24 * 3600 * 1000).toISOString().slice(0, 10);
}

/** Today in the shop's time zone. */
export function shopToday(now: number, timeZone = 'Asia/Tehran'): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(now);
}

/** A wait in seconds as hours and minutes: "2 h 5 min", "۲ ساعت و ۵ دقیقه"; a dash for none. */
export function formatWait(seconds: number | null, lang: DeskLang): string {
  const texts = deskTexts[lang];
  if (seconds === null) return texts.noWait;
  const minutes = Math.round(seconds / 60);
  const number = (n: number) => formatNumber(n, lang);
  return minutes < 60
    ? fill(texts.waitMinutes, { minutes: number(minutes) })
    : fill(texts.waitHours, { hours: number(Math.floor(minutes / 60)), minutes: number(minutes % 60) });
}

/** The price as typed, when it is a whole number the shop takes; Persian and Arabic digits count too. */
export function typedPrice(text: string): number | null {
  const digits = text
    .trim()
    .replace(/[,_\s٬،]/g, '')
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  if (!/^\d{1,13}$/.test(digits)) return null;
  const price = Number(digits);
  return price <= maxProductPrice ? price : null;
}
