// Formatters that turn the site's raw values into what a row shows. Pure: they depend only on their
// arguments, the settings, the category tables and (for dates) the device's time zone and clock.

import { categoryNames, feedCategories } from './model';
import { siteOrigin, siteWwwOrigin } from './settings';

export type AvatarSize = 'small' | 'middle';

/**
 * A server value as text. The site sends text, but a number where text belongs must not break a row:
 * numbers become their decimal text, anything else that is not text counts as empty.
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * A summary's words without its markup: tags are removed, never interpreted; entities stay as written.
 * What the share texts send and what a quick-news row shows.
 */
export function stripTags(html: string): string {
  return html.replace(/<[^>]*>/g, '');
}

/** Undoes the escaping the site leaves around stored addresses (\" and &quot;, stray quotes and slashes). */
export function cleanUrlText(text: string): string {
  return asText(text)
    .replace(/\\"/g, '"')
    .replace(/&quot;/gi, '"')
    .replace(/^[\\\s"']+/, '')
    .replace(/[\\\s"']+$/, '')
    .trim();
}

/** An image address that can be loaded: absolute addresses pass, site paths get `siteOrigin`. */
export function absoluteImageUrl(path: string | null | undefined): string {
  const cleaned = cleanUrlText(asText(path));
  if (!cleaned) return '';
  if (/^https?:\/\//i.test(cleaned)) return cleaned;
  return `${siteOrigin}${cleaned.startsWith('/') ? '' : '/'}${cleaned}`;
}

/** A user's avatar: the stored address when there is one, else the site's avatar service; '' for none. */
export function authorAvatarUrl(
  userid: string | number | null | undefined,
  avatarUrl?: string | null,
  size: AvatarSize = 'small',
): string {
  const stored = asText(avatarUrl).trim();
  if (stored) return stored.startsWith('/') ? `${siteWwwOrigin}${stored}` : stored;
  const uid = Number(userid ?? '');
  if (!Number.isSafeInteger(uid) || uid < 1) return '';
  return `${siteWwwOrigin}/club/center/avatar.php?uid=${uid}&size=${size}&type=virtual`;
}

function monthDay(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

/**
 * "{M}月{D}日" of a time in either of the site's forms. Ten digits are epoch seconds in local time; a date
 * text gives its own calendar day whatever the time zone. Anything else gives ''.
 */
export function formatMonthDay(time: string | null | undefined): string {
  const text = asText(time).trim();
  if (/^\d{10}$/.test(text)) return monthDay(new Date(Number(text) * 1000));
  const day = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.split(' ')[0]);
  if (!day) return '';
  const month = Number(day[2]);
  const date = Number(day[3]);
  if (month < 1 || month > 12 || date < 1 || date > 31) return '';
  return `${month}月${date}日`;
}

/** Leading decimal integer of a text, as the site writes counts and ids. */
function leadingInteger(value: string | number): number {
  if (typeof value === 'number') return Math.trunc(value);
  return Number.parseInt(value, 10);
}

/** A view count, with 万 from ten thousand up, one decimal always shown, exact halves rounded up. */
export function formatViewCount(count: string | number | null | undefined): string {
  const n = leadingInteger(count ?? 0);
  if (!Number.isFinite(n)) return '0';
  if (n < 10_000) return String(n);
  // Whole tenths of 万 in integers: a binary fraction such as 1.25 would not round half up reliably.
  const halfUp = n + 500;
  const tenths = (halfUp - (halfUp % 1000)) / 1000;
  return `${Math.floor(tenths / 10)}.${tenths % 10}万`;
}

const minuteMs = 60_000;
const hourMs = 3_600_000;
const dayMs = 86_400_000;

/** Reads YYYY/MM/DD[ hh:mm[:ss]] as a local time; null when it is not a real date and time. */
function parseLocalTime(text: string): Date | null {
  const parts = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text);
  if (!parts) return null;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  const real =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes &&
    date.getSeconds() === seconds;
  return real ? date : null;
}

/** A time of the site's as a date: epoch seconds or a local date and time; null when it cannot be read. */
export function readSiteTime(time: string | null | undefined): Date | null {
  const text = asText(time).trim();
  if (!text) return null;
  // The site also writes times as epoch seconds; read those too rather than echo ten raw digits.
  return /^\d{10}$/.test(text) ? new Date(Number(text) * 1000) : parseLocalTime(text.replace(/-/g, '/'));
}

/** Age of a time stamp: "刚刚", "{n}分钟前", "{n}小时前", else "{M}月{D}日"; unreadable input comes back as it was. */
export function formatRelativeTime(time: string | null | undefined): string {
  const original = asText(time);
  if (!original) return '';
  const date = readSiteTime(original);
  if (!date) return original;
  const age = Date.now() - date.getTime();
  if (age < minuteMs) return '刚刚';
  if (age < hourMs) return `${Math.floor(age / minuteMs)}分钟前`;
  if (age < dayMs) return `${Math.floor(age / hourMs)}小时前`;
  return monthDay(date);
}

/** Display name of a category id: the site's table first, then the feed tabs, else "资讯". */
export function categoryName(classid: string | number | null | undefined): string {
  const id = leadingInteger(classid ?? '');
  if (!Number.isFinite(id)) return '资讯';
  return categoryNames[id] ?? feedCategories.find((category) => category.classid === id)?.classname ?? '资讯';
}
