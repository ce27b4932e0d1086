// What a flight status code means, one reading for every screen (the search results, the followed
// flights and the detail), and what the detail's status band shows of a flight: the countdown to
// departure, or the progress of the flight. Plain functions of the record and the moment.

import { toDate } from '../public/format';

export type FlightMeaning = 'planned' | 'departed' | 'arrived' | 'delayed' | 'cancelled' | 'diverted';

const MEANINGS: Readonly<Record<number, FlightMeaning>> = {
  1: 'planned',
  2: 'departed',
  3: 'arrived',
  4: 'delayed',
  5: 'cancelled',
  6: 'diverted',
};

/** The meaning of a status code, compared as a number ("2" and 2 alike); null for another code. */
export function flightMeaning(code: number | string | null | undefined): FlightMeaning | null {
  const n = typeof code === 'number' ? code : typeof code === 'string' && /^\s*\d+\s*$/.test(code) ? Number(code) : NaN;
  return Object.hasOwn(MEANINGS, n) ? MEANINGS[n] : null;
}

/** The status texts of the followed flights. */
export const FOLLOWED_STATUS_TEXT: Readonly<Record<FlightMeaning, string>> = {
  planned: '计划',
  departed: '起飞',
  arrived: '到达',
  delayed: '延误',
  cancelled: '取消',
  diverted: '备降',
};

/** The status texts of the search results. */
export const RESULT_STATUS_TEXT: Readonly<Record<FlightMeaning, string>> = {
  planned: '计划',
  departed: '已起飞',
  arrived: '已到达',
  delayed: '延误',
  cancelled: '取消',
  diverted: '备降',
};

type Code = number | string | null | undefined;

/** The followed flights' text of a code; "" for a code without a meaning. */
export function followedStatusText(code: Code): string {
  const meaning = flightMeaning(code);
  return meaning ? FOLLOWED_STATUS_TEXT[meaning] : '';
}

/** The search results' text of a code; "" for a code without a meaning. */
export function resultStatusText(code: Code): string {
  const meaning = flightMeaning(code);
  return meaning ? RESULT_STATUS_TEXT[meaning] : '';
}

/** Minutes of a flying time such as "2小时10分" (also "55分", "3小时"); null when it reads as none. */
export function flyingMinutes(text: string | null | undefined): number | null {
  const m = /^\s*(?:(\d+)\s*小时)?\s*(?:(\d+)\s*分)?/.exec(text ?? '');
  if (!m || (m[1] === undefined && m[2] === undefined)) return null;
  return Number(m[1] ?? 0) * 60 + Number(m[2] ?? 0);
}

/** The moment of a status time text ("2018-02-05 20:20:00.0"), or null when empty or unreadable. */
function moment(text: string | null | undefined): number | null {
  if (!text || text.trim() === '') return null;
  const ms = toDate(text).getTime();
  return Number.isNaN(ms) ? null : ms;
}

export interface Countdown {
  days: number;
  hours: number;
  minutes: number;
}

/**
 * What the detail's status band shows: a planned flight counts down to its departure, a departed
 * one shows how far it has flown, an arrived one a full bar; a delayed, cancelled or diverted
 * flight has no band.
 */
export interface FlightProgress {
  band: 'countdown' | 'progress' | 'none';
  /** the band's word: "计划", "起飞" or "到达"; "" without a band */
  word: string;
  /** time left until the scheduled departure, whole units (all 0 unless counting down) */
  countdown: Countdown;
  /** how far the flight has flown, 0 to 100 */
  percent: number;
  /** flying time in minutes: from `flyTimes`, else from the scheduled times, else 0 */
  totalMinutes: number;
  remainingMinutes: number;
}

/** The fields of a flight status record that its progress depends on. */
export interface ProgressFlight {
  flightStatus: Code;
  stdTime?: string | null;
  staTime?: string | null;
  atdTime?: string | null;
  flyTimes?: string | null;
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const NO_COUNTDOWN: Countdown = { days: 0, hours: 0, minutes: 0 };

function totalMinutesOf(flight: ProgressFlight): number {
  const stated = flyingMinutes(flight.flyTimes);
  if (stated !== null) return stated;
  const std = moment(flight.stdTime);
  const sta = moment(flight.staTime);
  return std !== null && sta !== null && sta > std ? Math.floor((sta - std) / MINUTE_MS) : 0;
}

/**
 * The band of a flight at `now` (epoch ms). A planned flight past its scheduled departure shows
 * progress, counted from its actual departure when known, else from the scheduled one, so the
 * figures are always numbers.
 */
export function flightProgress(flight: ProgressFlight, now: number): FlightProgress {
  const meaning = flightMeaning(flight.flightStatus);
  const total = totalMinutesOf(flight);
  const std = moment(flight.stdTime);
  const none: FlightProgress = { band: 'none', word: '', countdown: NO_COUNTDOWN, percent: 0, totalMinutes: total, remainingMinutes: total };
  if (meaning === 'arrived') return { ...none, band: 'progress', word: '到达', percent: 100, remainingMinutes: 0 };
  if (meaning === 'planned' && (std === null || std > now)) {
    const left = std === null ? 0 : std - now;
    const countdown = {
      days: Math.floor(left / DAY_MS),
      hours: Math.floor((left % DAY_MS) / HOUR_MS),
      minutes: Math.floor((left % HOUR_MS) / MINUTE_MS),
    };
    return { ...none, band: 'countdown', word: '计划', countdown };
  }
  if (meaning === 'planned' || meaning === 'departed') {
    const from = moment(flight.atdTime) ?? std;
    const elapsed = from === null ? 0 : Math.max(0, Math.floor((now - from) / MINUTE_MS));
    const percent = total > 0 ? Math.min(100, (elapsed / total) * 100) : 0;
    return { ...none, band: 'progress', word: '起飞', percent, remainingMinutes: Math.max(total - elapsed, 0) };
  }
  return none;
}

/** "1天2小时5分": each part only when it is not 0. */
export function countdownText(c: Countdown): string {
  return (c.days ? `${c.days}天` : '') + (c.hours ? `${c.hours}小时` : '') + (c.minutes ? `${c.minutes}分` : '');
}
