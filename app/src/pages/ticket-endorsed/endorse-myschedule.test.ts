/*
 * Mounts the list of found trips with hand-made records and reads the card's text back, to pin how
 * absent, null and empty fields are shown. `trip` builds a complete record and then alters it, and
 * `mountList` hands the records to the screen as its `trip_records` extras, the way the lookup
 * would. Each test mounts its own screen, which the two hooks unmount and clear from the document
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import type { JsonObject } from '../../platform/contract';
import { ok } from '../../test-support/backend';
import { mountScreen, resetDocument } from '../../test-support/screen';

enableAutoUnmount(afterEach);
afterEach(resetDocument);

/** A trip as the lookup hands it over; `changes` set or remove (undefined) its fields. */
function trip(changes: Record<string, string | null | undefined> = {}): JsonObject {
  const record: JsonObject = {
    ticketno: '880-2600000001',
    flightNum: 'VM8101',
    takeoffTime: '2026-03-12',
    takeoffHour: '08:05',
    arriveHour: '10:20',
    flytime: '02:15',
    orgairport: '首都国际机场',
    orgTerm: 'T3',
    destairport: '虹桥国际机场',
    destTerm: 'T2',
    cabinType: 'Y',
    airtype: '320',
    luggageWeight: 20,
  };
  for (const [key, value] of Object.entries(changes)) {
    // Setting the key to undefined would leave it in the record, whereas a field left out has no
    // key at all; null and '' go in as values, so the three kinds of gap stay distinct.
    if (value === undefined) delete record[key];
    else record[key] = value;
  }
  return record;
}

async function mountList(records: JsonObject[]) {
  return mountScreen(() => import('./endorse-myschedule.vue'), {
    current: { id: 'ticket-endorsed/endorse-myschedule', extras: { trip_records: records }, opener: 'ticket-endorsed/endorse-validation' },
    routes: { 'index/getSliderShow': ok([]) },
  });
}

describe('a found trip card', () => {
  it.each([
    ['without terminals', { orgTerm: undefined, destTerm: undefined }, ['首都国际机场', '虹桥国际机场']],
    ['with terminals sent as null', { orgTerm: null, destTerm: null }, ['首都国际机场', '虹桥国际机场']],
    ['with empty terminals', { orgTerm: '', destTerm: '' }, ['首都国际机场', '虹桥国际机场']],
    ['with terminals', {}, ['首都国际机场T3', '虹桥国际机场T2']],
  ])('%s shows each airport with what it has of a terminal', async (_, changes, airports) => {
    const { wrapper } = await mountList([trip(changes)]);
    expect(wrapper.findAll('[data-testid="found-airport"]').map((a) => a.text())).toEqual(airports);
  });

  it('shows nothing for a field the service left out, never "undefined" or "null"', async () => {
    const { wrapper } = await mountList([
      trip({ orgTerm: undefined, destTerm: null, cabinType: undefined, airtype: null, takeoffHour: undefined, flightNum: undefined }),
    ]);
    const card = wrapper.get('[data-testid="found-trip"]').text();
    expect(card).not.toMatch(/undefined|null/);
    // The labels stay although their values are gone: `cabinType` is left out and `airtype` is
    // null.
    expect(card).toContain('票价类别：');
    expect(card).toContain('机型');
  });
});
