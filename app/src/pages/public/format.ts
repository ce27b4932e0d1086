// Date formatting and reading shared by every screen. Dates are built from their parts, never by
// handing a dashed text to `new Date`, which some phone browsers cannot read.

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
/** Stamps below this are seconds (10 digits), the rest milliseconds (13 digits). */
const SECONDS_LIMIT = 1e11;

const WEEK_DAYS = ['日', '一', '二', '三', '四', '五', '六'];

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Replaces "yyyy", "yy", "MM", "dd", "hh" (00-23), "mm" and "ss" with the date's local parts, with
 * leading zeros; every other character is copied. An invalid date gives the empty text.
 */
export function format(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) return '';
  return pattern.replace(/yyyy|yy|MM|dd|hh|mm|ss/g, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(date.getFullYear(), 4);
      case 'yy':
        return pad(date.getFullYear() % 100);
      case 'MM':
        return pad(date.getMonth() + 1);
      case 'dd':
        return pad(date.getDate());
      case 'hh':
        return pad(date.getHours());
      case 'mm':
        return pad(date.getMinutes());
      default:
        return pad(date.getSeconds());
    }
  });
}

/** The calendar components' name for `format`. */
export const Format = format;

// "2018-02-05", "2018-3-5 00:01", "2018-02-05 20:20:00.0", "2018-02-05/周一" (the rest after the
// date or time is ignored), also with slashes between the date parts.
const DASHED = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d+))?)?)?(?!\d)/;
// "2018年02月05日2小时35分": the flying time becomes the time of day.
const CHINESE = /^(\d{4})年(\d{1,2})月(\d{1,2})日(?:(\d{1,2})小时)?(?:(\d{1,2})分)?/;

function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  // Out-of-range parts would roll over into another day; such a text names no date.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) {
    return new Date(NaN);
  }
  return date;
}

/**
 * Reads a date-time text as local time, or a time stamp since 1970 UTC in seconds (10 digits) or
 * milliseconds (13 digits). A text of no known form gives an invalid date.
 */
export function toDate(value: string | number): Date {
  if (typeof value === 'number') {
    return new Date(Math.abs(value) < SECONDS_LIMIT ? value * 1000 : value);
  }
  const text = value.trim();
  if (/^\d{10}$|^\d{13}$/.test(text)) return toDate(Number(text));
  const num = (part: string | undefined) => (part === undefined ? 0 : Number(part));
  let m = DASHED.exec(text);
  if (m) {
    const fraction = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
    return local(num(m[1]), num(m[2]), num(m[3]), num(m[4]), num(m[5]), num(m[6]), fraction);
  }
  m = CHINESE.exec(text);
  if (m) return local(num(m[1]), num(m[2]), num(m[3]), num(m[4]), num(m[5]));
  return new Date(NaN);
}

/** The same time of day `n` days later (earlier for negative `n`), across clock changes too. */
export function add(date: Date, unit: 'd', n: number): Date {
  const result = new Date(date.getTime());
  if (unit === 'd') result.setDate(result.getDate() + n);
  return result;
}

/** "周" and the week-day character of the date, e.g. "周日"; empty for a text that is no date. */
export function getWeekDate(text: string): string {
  const day = toDate(text).getDay();
  return Number.isNaN(day) ? '' : '周' + WEEK_DAYS[day];
}

/** Time left until the moment, as "1天2小时3分钟"; absent without a text or once it has passed. */
export function defferentTime(text?: string | null): string | undefined {
  if (!text) return undefined;
  const left = toDate(text).getTime() - Date.now();
  if (!(left > 0)) return undefined;
  const days = Math.floor(left / DAY_MS);
  const hours = Math.floor((left % DAY_MS) / HOUR_MS);
  const minutes = Math.floor((left % HOUR_MS) / MINUTE_MS);
  return `${days}天${hours}小时${minutes}分钟`;
}

const atMidnight = (date: Date) =>
  date.getHours() === 0 && date.getMinutes() === 0 && date.getSeconds() === 0 && date.getMilliseconds() === 0;

function calendarDays(from: Date, to: Date): number {
  const day = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((day(to) - day(from)) / DAY_MS);
}

/**
 * The "+N" shown beside an arrival time: N is the elapsed time in days, rounded up, when the two
 * moments fall on different local dates; the empty text when there is nothing to show.
 */
export function daysLaterMark(departure?: Date | null, arrival?: Date | null): string {
  if (!departure || !arrival) return '';
  const from = departure.getTime();
  const to = arrival.getTime();
  if (Number.isNaN(from) || Number.isNaN(to)) return '';
  if (format(departure, 'yyyy-MM-dd') === format(arrival, 'yyyy-MM-dd')) return '';
  // Two bare dates count calendar days: a clock change between them would otherwise make the
  // elapsed time an hour more than whole days, and rounding up would add a day.
  const days = atMidnight(departure) && atMidnight(arrival) ? calendarDays(departure, arrival) : Math.ceil((to - from) / DAY_MS);
  return days > 0 ? '+' + days : '';
}
