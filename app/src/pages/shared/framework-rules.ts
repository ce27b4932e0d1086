// The home screen's rules as plain functions: the double press of the back key that quits, the
// hotline flow, the login gate of member-only entries, and the records handed to other screens.

import type { JsonObject, Platform } from '../../platform/contract';
import { open } from '../public/runtime';
import { settings } from '../public/settings';
import type { MemberId } from '../public/store';
import type { ScreenId } from '../public/screens';
import type { Destination } from './home';

/** A second press of the back key within this many ms of the first quits the app. */
export const QUIT_WINDOW_MS = 1000;

/**
 * Whether a press of the back key at `now` quits: it does when a first press is remembered and
 * this one comes within 1000 ms of it, 1000 ms included. Otherwise it is a first press (the hint
 * shows and its time is remembered); a remembered press older than that counts for nothing.
 */
export function quitsOnPress(first: number | undefined, now: number): boolean {
  if (first === undefined) return false;
  const elapsed = now - first;
  return elapsed >= 0 && elapsed <= QUIT_WINDOW_MS;
}

export interface Hotline {
  /** digits for the dialler */
  dial: string;
  /** the number with hyphens, as the member reads it */
  display: string;
}

/**
 * The hotline: a sheet offers "呼叫" and the number; choosing it dials at once on iOS, and on
 * other systems after a confirm whose "呼叫" is pressed. An empty number is never dialled.
 */
export async function callHotline(platform: Pick<Platform, 'feedback' | 'device'>, hotline: Hotline = settings.hotline): Promise<void> {
  const { device, feedback } = platform;
  const chosen = await feedback.actionSheet({ cancel: '取消', buttons: ['呼叫' + hotline.display] });
  if (chosen !== 0) return;
  if (device.os !== 'ios') {
    const pressed = await feedback.confirm(hotline.display, '', ['取消', '呼叫']);
    if (pressed !== 1) return;
  }
  if (hotline.dial) device.dial(hotline.dial);
}

/**
 * The login gate of member-only entries: a member gets the target, a guest the login screen,
 * which brings home back after logging in (the target is not remembered).
 */
export function open_passenger(member: MemberId | null, target: ScreenId): void {
  if (member) open(target);
  else open('login/login', { parentPage: 'framework' });
}

/** A record crosses to another window as a JSON copy. */
export function extrasOf(record: object): JsonObject {
  return JSON.parse(JSON.stringify(record)) as JsonObject;
}

/** A destination's detail, from the home tab's tiles and the discover tab's cards alike. */
export function openDestination(destination: Destination): void {
  open('guide-other/destination-detail', { getProductDetail: extrasOf(destination) });
}
