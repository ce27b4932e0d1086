/*
 * Checks two of the home screen's rules without mounting a screen. The back key rule depends only
 * on its arguments, so a table of remembered and current times covers it. The hotline flow runs on
 * an in-memory platform whose dialogs wait for a press: `call` starts the flow, presses the
 * dialogs in turn and collects what was shown and dialled for comparison.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createMemoryPlatform } from '../../platform/memory';
import { callHotline, quitsOnPress } from './framework-rules';

describe('double press of the back key', () => {
  // The columns are the name, the remembered time, the current time and the answer. 6,000 - 5,000
  // = 1000 still quits and 1001 does not, while 4,500 - 5,000 = -500 fails the lower limit of
  // zero.
  it.each<[string, number | undefined, number, boolean]>([
    ['a first press', undefined, 5_000, false],
    ['a second press 1 ms later', 5_000, 5_001, true],
    ['a second press 900 ms later', 5_000, 5_900, true],
    ['a second press 999 ms later', 5_000, 5_999, true],
    ['a second press exactly 1000 ms later', 5_000, 6_000, true],
    ['a second press 1001 ms later', 5_000, 6_001, false],
    ['a second press 1100 ms later', 5_000, 6_100, false],
    // The clock was set back between the presses: no time can be said to have passed within 1000 ms.
    ['a press remembered from a later time', 5_000, 4_500, false],
  ])('%s quits: %s', (_, first, now, quits) => {
    expect(quitsOnPress(first, now)).toBe(quits);
  });
});

describe('hotline', () => {
  const HOTLINE = { dial: '4008895390', display: '400-889-5390' };

  /**
   * Runs the flow on a fresh platform, answering the sheet and then the confirm (when one shows)
   * with the given buttons; returns what was shown and dialled.
   */
  async function call(os: 'ios' | 'android', sheet: number, confirm: number | null, hotline = HOTLINE) {
    const platform = createMemoryPlatform({ os });
    const done = callHotline(platform, hotline);
    const shown: unknown[] = [];
    // The sheet is already up at this point, because `callHotline` runs without a break as far as
    // its first await.
    const first = platform.control.lastDialog()!;
    shown.push({ kind: first.kind, buttons: first.buttons, cancel: first.cancel });
    first.press(sheet);
    // The flow goes on in a microtask after the press; without this wait the confirm would not be
    // there yet to read.
    await flushPromises();
    const second = platform.control.lastDialog();
    if (second) {
      shown.push({ kind: second.kind, title: second.title, message: second.message, buttons: second.buttons });
      // With null a confirm would stay open and `done` would not settle, so null belongs to cases
      // where no confirm appears.
      if (confirm !== null) second.press(confirm);
    }
    await done;
    return { shown, dialled: platform.control.dialled };
  }

  const SHEET = { kind: 'actionSheet', buttons: ['呼叫400-889-5390'], cancel: '取消' };
  const CONFIRM = { kind: 'confirm', title: '', message: '400-889-5390', buttons: ['取消', '呼叫'] };

  it.each<[string, 'ios' | 'android', number, number | null, unknown[], string[]]>([
    ['iOS dials at once', 'ios', 0, null, [SHEET], ['4008895390']],
    ['Android dials after "呼叫" in the confirm', 'android', 0, 1, [SHEET, CONFIRM], ['4008895390']],
    ['Android does not dial after "取消" in the confirm', 'android', 0, 0, [SHEET, CONFIRM], []],
    ['a cancelled sheet shows nothing more on Android', 'android', -1, null, [SHEET], []],
    ['a cancelled sheet shows nothing more on iOS', 'ios', -1, null, [SHEET], []],
  ])('%s', async (_, os, sheet, confirm, shown, dialled) => {
    expect(await call(os, sheet, confirm)).toEqual({ shown, dialled });
  });

  it('never dials an empty number', async () => {
    // Both presses accept, so the flow reaches its last check, where the empty `dial` stops it.
    const { dialled } = await call('android', 0, 1, { dial: '', display: '' });
    expect(dialled).toEqual([]);
  });
});
