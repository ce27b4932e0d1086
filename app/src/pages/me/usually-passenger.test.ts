/*
 * Drives the frequent passenger screen: its two segments, the forms it opens and its delete
 * button. `mountList` mounts it with three canned records for member 7; `segment`, `rows` and
 * `press` then read and tap one segment at a time. Effects are checked on the page and on the
 * memory platform, which records requests, opened screens and dialogs. After every case the
 * wrapper is unmounted and the document reset, so toasts and markup do not carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { ok, refused, sent, type Routes } from '../../test-support/backend';
import { mountScreen, resetDocument, screenToast, settle } from '../../test-support/screen';
import { formSent, json, passengerRecord } from '../../test-support/passenger-fixtures';

enableAutoUnmount(afterEach);
afterEach(resetDocument);

const LIST = 'torder/getMemberFrePassenger';
const DELETE = 'torder/deleteMemberFrePassenger';

/**
 * Ids 1 and 3 are domestic and id 2 is international, so a row's position within its segment
 * differs from its position here: domestic row 1 is id 3.
 */
const records = [
  passengerRecord({ id: 1, name: '林晓岚' }),
  passengerRecord({ id: 2, name: 'CHEN/YU', isInternational: '1', documentTypeCode: 'PP', documentTypeName: '护照', documentNo: 'E12345678' }),
  passengerRecord({ id: 3, name: '陈小禾', passengerTypeCode: 'CHILD', passengerTypeName: '儿童' }),
];

/**
 * `routes` is spread after the default list answer, so a case that passes its own `LIST` route
 * replaces it.
 */
function mountList(routes: Routes = {}) {
  return mountScreen(() => import('./usually-passenger.vue'), {
    current: { id: 'me/usually-passenger', opener: 'shared/framework' },
    routes: { [LIST]: ok(records.map(json)), ...routes },
    before: (store) => store.setUserNo(7),
  });
}

/** Events reach a window as tasks of their own. */
const nextTask = async () => {
  // Settling alone could finish before the event is delivered. The zero timeout lets that task run
  // first, and `settle` then waits for the reload it started.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await settle();
};

const segment = (wrapper: VueWrapper, name: 'domestic' | 'international') => wrapper.find(`[data-testid="${name}"]`);
const rows = (wrapper: VueWrapper, name: 'domestic' | 'international') =>
  segment(wrapper, name)
    .findAll('[data-testid="passenger-row"]')
    .map((row) => row.text());

/**
 * `row` counts from 0 within the named segment. A missing button makes `target` undefined, and the
 * case fails at the click.
 */
async function press(wrapper: VueWrapper, name: 'domestic' | 'international', row: number, button: '编辑' | '删除') {
  const rowElement = segment(wrapper, name).findAll('[data-testid="passenger-row"]')[row];
  const target = rowElement.findAll('button').find((b) => b.text() === button);
  await target!.trigger('click');
  await settle();
}

describe('the two segments', () => {
  it('lists domestic and international passengers with name and document from one call', async () => {
    const { wrapper, platform } = await mountList();
    expect(formSent(platform, LIST)).toEqual({ menberId: '7' });
    // The patterns are anchored at the start alone because the row's text also holds its button
    // labels.
    expect(rows(wrapper, 'domestic')).toEqual([
      expect.stringMatching(/^林晓岚身份证:350203199006150028/),
      expect.stringMatching(/^陈小禾身份证:350203199006150028/),
    ]);
    expect(rows(wrapper, 'international')).toEqual([expect.stringMatching(/^CHEN\/YU护照:E12345678/)]);
  });

  it('shows the empty text in a segment without passengers', async () => {
    const { wrapper } = await mountList({ [LIST]: ok([json(records[0])]) });
    expect(segment(wrapper, 'international').find('[data-testid="no-records"]').text()).toBe('抱歉，您还未添加相关信息，请添加。');
    expect(segment(wrapper, 'domestic').find('[data-testid="no-records"]').exists()).toBe(false);
  });

  it('loads both lists again whenever a screen opened from here closes', async () => {
    // The route is a function that reads `answer` on each request, so the reassignment after
    // mounting shows up in the second load: international goes from 0 rows to 1 and domestic from
    // 1 to 2.
    let answer = [records[0]];
    const { wrapper, platform } = await mountList({ [LIST]: () => ok(answer.map(json)) });
    answer = records;
    platform.control.fire('vmb2c-call-backFn');
    await nextTask();
    expect(rows(wrapper, 'international')).toHaveLength(1);
    expect(rows(wrapper, 'domestic')).toHaveLength(2);
  });
});

describe('adding and editing', () => {
  it.each<['domestic' | 'international', string]>([
    ['domestic', 'me/add-the-occupant'],
    ['international', 'me/add-the-en-occupant'],
  ])('the %s segment adds on %s and edits its rows there', async (name, form) => {
    const { wrapper, platform } = await mountList();
    await segment(wrapper, name).find('[data-testid="add-passenger"]').trigger('click');
    await press(wrapper, name, 0, '编辑');
    // `opens` is in opening order: the add form first, the edit form second. The `editPassengers`
    // flag travels as the text 'true' or 'false', not as a boolean.
    const [adding, editing] = platform.control.opens;
    expect(adding).toMatchObject({ screenId: form, extras: { editPassengers: 'false' } });
    expect(editing).toMatchObject({ screenId: form, extras: { editPassengers: 'true', passengersMessage: { id: name === 'domestic' ? 1 : 2, validityDate: '' } } });
  });
});

describe('deleting', () => {
  it('removes the row at once without asking and says "删除成功"', async () => {
    const { wrapper, platform } = await mountList({ [DELETE]: ok() });
    await press(wrapper, 'domestic', 1, '删除');
    expect(formSent(platform, DELETE)).toEqual({ id: '3', menberId: '-1' });
    // No dialog may be open: the delete goes out without a confirmation.
    expect(platform.control.dialogs).toEqual([]);
    // The list route would still answer with both domestic records, so a single row shows that the
    // screen removed it itself instead of loading again.
    expect(rows(wrapper, 'domestic')).toHaveLength(1);
    expect(screenToast()).toBe('删除成功');
  });

  it('keeps the row when the service refuses', async () => {
    const { wrapper } = await mountList({ [DELETE]: refused(1, '乘机人不存在') });
    await press(wrapper, 'domestic', 0, '删除');
    expect(rows(wrapper, 'domestic')).toHaveLength(2);
    expect(screenToast()).toBe('1 乘机人不存在');
  });

  it('sends one request for a double tap', async () => {
    const { wrapper, platform } = await mountList({ [DELETE]: ok() });
    // The button is looked up once and clicked twice with no `settle` between, so the second tap
    // follows before the case has waited for the first delete to finish.
    const button = segment(wrapper, 'international').findAll('button').find((b) => b.text() === '删除')!;
    await button.trigger('click');
    await button.trigger('click');
    await settle();
    expect(sent(platform, DELETE)).toHaveLength(1);
  });
});
