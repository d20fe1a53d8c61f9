import { asText, formatRelativeTime, parseSiteTime } from '../content/format';

const two = (n: number) => String(n).padStart(2, '0');

/** The full local time, as the site writes it: "2026-12-24 15:31:39". */
export function fullTime(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/**
 * A time of the site's shown by its age ("刚刚", "5分钟前", "12月24日"), with the full time kept in the
 * element for a long press, a pointer and assistive technology. Nothing for an empty time; a time that
 * cannot be read is shown as it came.
 */
export function RelativeTime({ time, class: klass }: { time: unknown; class?: string }) {
  const text = asText(time).trim();
  if (!text) return null;
  const date = parseSiteTime(text);
  if (!date) return <span class={klass}>{text}</span>;
  return (
    <time class={klass} dateTime={date.toISOString()} title={fullTime(date)}>
      {formatRelativeTime(text)}
    </time>
  );
}
