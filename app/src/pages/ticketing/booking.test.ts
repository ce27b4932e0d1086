import { beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '../../platform/contract';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { bodyOf, fakeBackend, ok, sent, type Routes } from '../../test-support/backend';
import { RISK_TOKEN_COOKIE, setCookie } from '../public/store';
import {
  flight_getFlightCabins,
  ibe_calendarPrice,
  ibe_getFlightSearch,
  ibe_rankInfos,
  index_selectFlightAirportList,
  index_selectSystemVersionRemind,
  shapeCabin,
  shapeCalendarDay,
  shapeFlight,
  shapeFlightSearch,
  shapeSubCabin,
  wholePart,
} from './booking';
import { calendarEntry, cabinFare, flightRecord, subCabinFare } from '../../test-support/booking';

describe('whole-number part of a price', () => {
  it.each<[string | number | null | undefined, number]>([
    ['660.00', 660],
    ['660.99', 660],
    ['740.90', 740],
    [660.99, 660],
    [50, 50],
    ['', 0],
    ['  ', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    ['-20.5', -20],
  ])('%j gives %d', (price, whole) => {
    expect(wholePart(price)).toBe(whole);
  });

  it('adds texts and numbers as numbers, never as texts', () => {
    expect(wholePart('660.00') + wholePart('0.00') + wholePart(50)).toBe(710);
  });
});

describe('flight search shaping', () => {
  const dep = new Date(2026, 11, 26, 9, 10).getTime();
  const arr = new Date(2026, 11, 26, 12, 5).getTime();

  it('turns the epoch ms times into local texts and the flying time into hours and minutes', () => {
    const flight = shapeFlight(flightRecord({ depdate: dep, arridate: arr, flyTime: '02:55' }));
    expect(flight).toMatchObject({
      depdate: '2026-12-26 09:10',
      depdateTime: '09:10',
      arridate: '2026-12-26 12:05',
      arridateTime: '12:05',
      flyTime: '02小时55分',
    });
  });

  it.each([
    ['05:05', '05小时05分'],
    ['00:45', '00小时45分'],
    ['13:35', '13小时35分'],
    ['', ''],
  ])('flying time %j shows as %j', (flyTime, shown) => {
    expect(shapeFlight(flightRecord({ flyTime })).flyTime).toBe(shown);
  });

  it('keeps every flight in reply order and puts each direction in its own list', () => {
    const records = [flightRecord({ flyNo: 'VM1', flightType: 'OW' }), flightRecord({ flyNo: 'VM2', flightType: 'RT' }), flightRecord({ flyNo: 'VM3', flightType: 'OW' })];
    const result = shapeFlightSearch(records);
    expect(result.flights.map((f) => f.flyNo)).toEqual(['VM1', 'VM2', 'VM3']);
    expect(result.departureArray.map((f) => f.flyNo)).toEqual(['VM1', 'VM3']);
    expect(result.returnArray.map((f) => f.flyNo)).toEqual(['VM2']);
  });

  it.each([[null], [undefined]])('a reply without data (%j) gives empty lists', (data) => {
    expect(shapeFlightSearch(data)).toEqual({ flights: [], departureArray: [], returnArray: [] });
  });
});

describe('calendar and fare class shaping', () => {
  it.each<[string, number | '0']>([
    ['740.00', 740],
    ['1399.50', 1399],
    ['', '0'],
  ])('a calendar price %j becomes %j', (price, shaped) => {
    const day = shapeCalendarDay(calendarEntry({ onewayPrice: price, roundtripPrice: price, discountRate: price }));
    expect([day.onewayPrice, day.roundtripPrice, day.discountRate]).toEqual([shaped, shaped, shaped]);
  });

  it('makes every price of a class a whole number, and its price empty when the fare is 0', () => {
    const shaped = shapeSubCabin(subCabinFare({ onewayPrice: '0.00', airportTax: '50.00', fuelTax: '', childPrice: '700.50', fuel_ch: '10.00' }));
    expect(shaped).toMatchObject({ onewayPrice: 0, price: '', airportTax: 50, fuelTax: 0, childPrice: 700, luggageWeight: '' });
    // the child fuel stays as it came
    expect(shaped.fuel_ch).toBe('10.00');
    expect(shapeSubCabin(subCabinFare({ onewayPrice: '1600.00' })).price).toBe(1600);
  });

  it('gives a cabin fare its one-way fare in whole yuan and leaves the other prices as texts', () => {
    expect(shapeCabin(cabinFare({ onewayPrice: '660.99', airportTax: '50.00' }))).toMatchObject({ onewayPrice: 660, airportTax: '50.00' });
  });
});

describe('booking read calls', () => {
  let platform: MemoryPlatform;

  function use(routes: Routes) {
    platform = createMemoryPlatform({ http: fakeBackend(routes) });
    setPlatform(platform);
  }

  beforeEach(() => use({}));

  it('sends the flight search as JSON with the device risk token, and "" once it has expired', async () => {
    const fields = { flightType: '1', orgCode: 'SZX', destCode: 'BJS', departureDateStr: '2026-12-26', adult: '1', child: '0', cabinType: '' } as const;
    setCookie(RISK_TOKEN_COOKIE, 'risk-1');
    await ibe_getFlightSearch(fields);
    setCookie(RISK_TOKEN_COOKIE, 'risk-2', -1);
    await ibe_getFlightSearch(fields);
    const [first, second] = sent(platform, 'ibe/flightSearch');
    expect(first.headers['Content-Type']).toBe('application/json');
    expect(bodyOf(first)).toEqual({ ...fields, riskToken: 'risk-1' });
    expect(bodyOf(second).riskToken).toBe('');
  });

  it('hands the shaped flights to the caller', async () => {
    use({ 'ibe/flightSearch': ok([flightRecord({ flyNo: 'VM8134' }) as unknown as Json]) });
    const outcome = await ibe_getFlightSearch({ flightType: '1', orgCode: 'SZX', destCode: 'BJS', departureDateStr: '2026-12-26' });
    expect(outcome.kind === 'success' && outcome.value.flights.map((f) => f.depdateTime)).toEqual(['09:10']);
  });

  it('sends the calendar the caller\'s object unchanged', async () => {
    const fields = { flightType: '2', orgCode: 'SZX', destCode: 'BJS', departureDateStr: '2026-12-26', returnDateStr: '2026-12-28', infant: 0 } as const;
    await ibe_calendarPrice(fields);
    expect(bodyOf(sent(platform, 'ibe/flightCalendar')[0])).toEqual(fields);
  });

  it('asks the fare classes with the five fields of the cabin', async () => {
    await ibe_rankInfos({ orgCode: 'SZX', destCode: 'BJS', departureDateStr: '2026-12-26', flightNo: 'VM8134', cabinType: '1' });
    expect(bodyOf(sent(platform, 'ibe/rankInfos')[0])).toEqual({ orgCode: 'SZX', destCode: 'BJS', departureDateStr: '2026-12-26', flightNo: 'VM8134', cabinType: '1' });
  });

  it('asks a rule by form with the class, the fare basis and isInland 1', async () => {
    await flight_getFlightCabins({ cabin: 'Y', fbc: 'YOW' });
    expect(String(sent(platform, 'flight/getFlightCabins')[0].body)).toBe('cabin=Y&fbc=YOW&isInland=1');
  });

  it('sends no fields for the airport list and the booking notice', async () => {
    await index_selectFlightAirportList();
    await index_selectSystemVersionRemind();
    expect(sent(platform, 'index/selectFlightAirportList')[0].body).toBe('');
    expect(sent(platform, 'index/selectSystemVersionRemind')[0].body).toBe('');
  });
});
