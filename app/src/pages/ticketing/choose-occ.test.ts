/*
 * Mounts the passenger chooser on an in-memory platform with canned list replies, then taps its
 * rows and buttons as a person would. What the tests check is read back either from the drawn rows
 * or from the platform's records of dialogs, opened screens, sent requests and events delivered to
 * the opener. The helpers below share that pattern: mountChooser sets the scene, tick changes the
 * selection, and tickedNames and handedBack read the outcome. Rows are addressed by index, so the
 * order of the records matters throughout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import type { JsonObject } from '../../platform/contract';
import type { MemoryPlatform } from '../../platform/memory';
import { ok, sent, type Routes } from '../../test-support/backend';
import { mountScreen, resetDocument, settle, tap } from '../../test-support/screen';
import { json, openerWindow, passengerRecord, shapedPassenger } from '../../test-support/passenger-fixtures';

enableAutoUnmount(afterEach);
afterEach(resetDocument);

const LIST = 'torder/getMemberFrePassenger';
const ORDER = 'ticketing/add-the-occupant-message';

const ADULT_1 = passengerRecord({ id: 1, name: '林晓岚', documentNo: '350203199006150028' });
/**
 * The "1" in `isInternational` is what sends editing of this passenger to the other form, while
 * ADULT_1 goes to the domestic one.
 */
const ADULT_2 = passengerRecord({ id: 2, name: '陈屿', documentNo: '350203198803120011', isInternational: '1' });
const CHILD = passengerRecord({ id: 3, name: '陈小禾', documentNo: '35020320180506058X', passengerTypeCode: 'CHILD', passengerTypeName: '儿童' });
/**
 * Shares ADULT_1's document number under another id and name, so ticking rows 0 and 3 produces the
 * duplicate.
 */
const TWIN = passengerRecord({ id: 4, name: '林小岚', documentNo: '350203199006150028' });

/**
 * Given extras and routes are spread over the defaults, so a test passing `personNO` replaces both
 * counts at once. By default the search is for two adults and one child, and the rows are 0 and 1
 * adults, 2 the child, 3 the twin.
 */
function mountChooser(extras: JsonObject = {}, routes: Routes = {}, records = [ADULT_1, ADULT_2, CHILD, TWIN]) {
  return mountScreen(() => import('./choose-occ.vue'), {
    current: { id: 'ticketing/choose-occ', extras: { selected: [], personNO: { adultNum: 2, childNum: 1 }, ...extras }, opener: ORDER },
    windows: [openerWindow(ORDER)],
    routes: { [LIST]: ok(records.map(json)), ...routes },
    before: (store) => store.setUserNo(7),
  });
}

const rows = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="passenger-row"]');
/**
 * Names come back in list order, whatever the order of ticking, and carry the type as drawn, such
 * as "陈屿(成人)".
 */
const tickedNames = (wrapper: VueWrapper) =>
  rows(wrapper)
    .filter((row) => row.find('.van-checkbox__icon--checked').exists())
    .map((row) => row.find('[data-testid="passenger-name"]').text());

/**
 * Ticks one row at a time and finds the rows again for each index, so a later click meets the
 * screen as the earlier one left it.
 */
async function tick(wrapper: VueWrapper, ...indexes: number[]) {
  for (const i of indexes) {
    await rows(wrapper)[i].find('.van-checkbox__icon').trigger('click');
    await settle();
  }
}

const handedBack = (platform: MemoryPlatform) => platform.control.delivered.filter((e) => e.id === ORDER).map((e) => e.detail);

/** Events reach a window as tasks of their own. */
const nextTask = async () => {
  // Lets the already fired event's task run first; the settling after it then covers the reload
  // which that event starts.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await settle();
};

describe('the list', () => {
  it('shows each passenger with its type and document, and ticks those chosen before by id', async () => {
    // The earlier choice carries id 3 but a different name, and the tick still lands on 陈小禾, drawn
    // with the name from the fresh list.
    const { wrapper } = await mountChooser({ selected: [json(shapedPassenger({ id: 3, name: 'an older copy' }))] });
    expect(rows(wrapper).map((r) => r.text())).toEqual([
      '林晓岚(成人)身份证:350203199006150028',
      '陈屿(成人)身份证:350203198803120011',
      '陈小禾(儿童)身份证:35020320180506058X',
      '林小岚(成人)身份证:350203199006150028',
    ]);
    expect(tickedNames(wrapper)).toEqual(['陈小禾(儿童)']);
  });

  it('ticks anew from the passengers chosen before whenever a screen opened from here closes', async () => {
    const { wrapper, platform } = await mountChooser({ selected: [json(shapedPassenger({ id: 2 }))] });
    await tick(wrapper, 0);
    expect(tickedNames(wrapper)).toEqual(['林晓岚(成人)', '陈屿(成人)']);
    // Row 0 was ticked by hand and is lost here: the reload starts again from `selected`, which
    // holds only id 2. The list is therefore requested twice, at mounting and after this event.
    platform.control.fire('vmb2c-call-backFn');
    await nextTask();
    expect(sent(platform, LIST)).toHaveLength(2);
    expect(tickedNames(wrapper)).toEqual(['陈屿(成人)']);
  });

  it('shows the empty text without passengers', async () => {
    const { wrapper } = await mountChooser({}, {}, []);
    expect(wrapper.find('[data-testid="no-records"]').text()).toBe('抱歉，您还未添加相关信息，请添加。');
  });
});

describe('ticking a document twice', () => {
  it('takes the second tick away and says so in a dialog', async () => {
    const { wrapper, platform } = await mountChooser();
    await tick(wrapper, 0, 3);
    expect(tickedNames(wrapper)).toEqual(['林晓岚(成人)']);
    expect(platform.control.lastDialog()).toMatchObject({ kind: 'alert', title: '提示', message: '所选的乘客证件号重复，请编辑后添加!', buttons: ['确定'] });
  });
});

describe('确定', () => {
  // The numbers are row indexes. Ticks 0 and 2 make one adult and one child against `childNum` 0,
  // which fails on the count; tick 2 alone fits the counts and is stopped only by the need for an
  // adult.
  it.each<[string, JsonObject, number[], string]>([
    ['more adults than searched', { personNO: { adultNum: 1, childNum: 1 } }, [0, 1], '添加的乘机人数目与查询页面添加的乘机人数目不一致'],
    ['a child for a search without children', { personNO: { adultNum: 1, childNum: 0 } }, [0, 2], '添加的乘机人数目与查询页面添加的乘机人数目不一致'],
    ['a child without an adult', {}, [2], '请选择成人陪同人'],
  ])('stays with a dialog for %s', async (_, extras, ticks, message) => {
    const { wrapper, platform } = await mountChooser(extras);
    await tick(wrapper, ...ticks);
    await tap(wrapper, 'confirm-passengers');
    expect(platform.control.lastDialog()).toMatchObject({ title: '提示', message, buttons: ['确定'] });
    expect(platform.control.closed).toEqual([]);
  });

  it('hands back the ticked passengers in list order with which "addocc"', async () => {
    const { wrapper, platform } = await mountChooser();
    // Ticked as ids 3 then 2, yet handed back as 2 then 3.
    await tick(wrapper, 2, 1);
    await tap(wrapper, 'confirm-passengers');
    const [result] = handedBack(platform) as { select: { id: number; validityDate: string }[]; which: string }[];
    expect(result.which).toBe('addocc');
    expect(result.select.map((p) => p.id)).toEqual([2, 3]);
    expect(result.select[0]).toMatchObject({ name: '陈屿', documentTypeCode: 'NI', passengerTypeCode: 'ADULT', isInternational: '1', validityDate: '' });
  });

  it('accepts fewer passengers than searched, and none', async () => {
    const { wrapper, platform } = await mountChooser();
    // Confirming with no row ticked gives zero against two adults and one child, so the searched
    // counts act as upper limits, and an empty choice is still delivered to the opener.
    await tap(wrapper, 'confirm-passengers');
    expect(handedBack(platform)).toEqual([{ select: [], which: 'addocc' }]);
  });
});

describe('adding and editing from the chooser', () => {
  it('adds on the domestic form and edits on the form of the passenger\'s kind', async () => {
    const { wrapper, platform } = await mountChooser();
    await tap(wrapper, 'add-passenger');
    for (const i of [0, 1]) {
      await rows(wrapper)[i].find('button[aria-label="编辑"]').trigger('click');
      await settle();
    }
    // `editPassengers` travels as the text "true" or "false", not as a boolean, and adding passes
    // no passenger, hence the undefined id.
    expect(platform.control.opens.map((o) => [o.screenId, o.extras?.editPassengers, (o.extras?.passengersMessage as JsonObject | undefined)?.id])).toEqual([
      ['me/add-the-occupant', 'false', undefined],
      ['me/add-the-occupant', 'true', 1],
      ['me/add-the-en-occupant', 'true', 2],
    ]);
  });
});
