// Dates and money as each language writes them.
import { maxProductPrice } from '../../contract/staff';
import type { DeskLang } from './texts';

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
