/*
 * Checks the price rules as plain functions, without mounting a screen. Four sample fares run
 * through the whole chain: a passenger's price, the order total, the breakdown rows built from the
 * order's or the payment screen's figures, and the extras handed to the payment screen. The
 * samples mix decimal texts with whole numbers, so the cases also show that both forms end in the
 * same whole yuan. Most expected amounts can be worked out by hand from the sample fares.
 */
import { describe, expect, it } from 'vitest';
import {
  adultPrice,
  breakdownRows,
  childPrice,
  fareFigures,
  orderTotal,
  payCounts,
  payFigures,
  roundTripPayExtras,
  singleTripPayExtras,
  type FarePrices,
} from './price-rules';

// A fare without fuel surcharges (660 + 0 fuel + 50 airport fee, child 330 + 0), with RETURN_LEG a
// round trip; the sandbox's full economy fare Shenzhen → Beijing (as a cabin fare, texts) and one
// of its classes (as the rank call shapes it: whole numbers, child fuel a text).
const FUEL_FREE: FarePrices = { onewayPrice: '660.00', fuelTax: '0.00', airportTax: '50.00', childPrice: '330.00', fuel_ch: '0.00' };
/**
 * An adult pays 2000 + 40 + 50 = 2090 and a child 1000 + 20 = 1020.
 */
const SANDBOX_Y: FarePrices = { onewayPrice: '2000.00', fuelTax: '40.00', airportTax: '50.00', childPrice: '1000.00', fuel_ch: '20.00' };
/**
 * The numbers and the one text in this fare must add up as amounts: 1400 + 40 + 50 = 1490. Joining
 * them as texts would give something else entirely.
 */
const SANDBOX_H_CLASS: FarePrices = { onewayPrice: 1400, fuelTax: 40, airportTax: 50, childPrice: 1000, fuel_ch: '20.00' };
/**
 * Differs from FUEL_FREE in both fares (700 and 350), so swapped or repeated legs show up in the
 * results.
 */
const RETURN_LEG: FarePrices = { onewayPrice: '700.00', fuelTax: '0.00', airportTax: '50.00', childPrice: '350.00', fuel_ch: '0.00' };

const ADULT = { passengerTypeCode: 'ADULT' };
const CHILD = { passengerTypeCode: 'CHILD' };

describe('a passenger\'s price', () => {
  // Each amount loses its fraction before the adding: 660.99 and 50.90 count as 660 and 50, which
  // gives 710, where adding first would give 711.89. A child pays no airport fee, hence 330 and
  // not 380. The round trip adds the legs up: 710 + 750 = 1460 and 330 + 350 = 680.
  it.each<[string, number, number, FarePrices[]]>([
    ['a fare without fuel surcharges', 710, 330, [FUEL_FREE]],
    ['the sandbox\'s full economy fare', 2090, 1020, [SANDBOX_Y]],
    ['a fare class in whole numbers', 1490, 1020, [SANDBOX_H_CLASS]],
    ['fractions dropped, never rounded', 710, 330, [{ ...FUEL_FREE, onewayPrice: '660.99', airportTax: '50.90' }]],
    ['empty prices counting 0', 0, 0, [{ onewayPrice: '', fuelTax: '', airportTax: '', childPrice: '', fuel_ch: '' }]],
    ['a round trip: both legs', 1460, 680, [FUEL_FREE, RETURN_LEG]],
  ])('%s: adult %d, child %d', (_, adult, child, fares) => {
    expect(adultPrice(fares)).toBe(adult);
    expect(childPrice(fares)).toBe(child);
  });

  // The total is the sum of the single prices: 710 + 330 = 1040, 2090 + 1020 = 3110, and twice
  // 1460 = 2920. An empty passenger list gives 0 even though a fare is chosen.
  it.each<[string, number, object[], FarePrices[]]>([
    ['one adult and one child on a fare without fuel surcharges', 1040, [ADULT, CHILD], [FUEL_FREE]],
    ['one adult and one child on the sandbox\'s fare', 3110, [ADULT, CHILD], [SANDBOX_Y]],
    ['two adults on a round trip', 2920, [ADULT, ADULT], [FUEL_FREE, RETURN_LEG]],
    ['nobody yet', 0, [], [FUEL_FREE]],
  ])('the order total of %s is %d', (_, total, passengers, fares) => {
    expect(orderTotal(passengers, fares)).toBe(total);
  });
});

describe('the breakdown rows', () => {
  // Puts each row into one text, so that label, amount, count and the order of the rows are
  // compared together.
  const rows = (list: ReturnType<typeof breakdownRows>) => list.map((r) => `${r.label} ￥${r.amount}/人 x${r.count}`);

  // A fee of 0 keeps its row. Rows depend on who travels, not on the amount.
  it('of the order screen list each fare and fee of a one-way trip for an adult and a child', () => {
    expect(rows(breakdownRows(fareFigures([FUEL_FREE]), { adults: 1, children: 1 }))).toEqual([
      '成人票 ￥660/人 x1',
      '儿童票 ￥330/人 x1',
      '基建费 ￥50/人 x1',
      '燃油费 ￥0/人 x1',
      '儿童燃油费 ￥0/人 x1',
    ]);
  });

  // The amount stays per person: two adults show ￥2000 with x2, not ￥4000. Airport fee and adult
  // fuel belong to the adults, so a child alone gets just the fare and the child fuel.
  it.each<[string, { adults: number; children: number }, string[]]>([
    ['adults only', { adults: 2, children: 0 }, ['成人票 ￥2000/人 x2', '基建费 ￥50/人 x2', '燃油费 ￥40/人 x2']],
    ['children only', { adults: 0, children: 1 }, ['儿童票 ￥1000/人 x1', '儿童燃油费 ￥20/人 x1']],
    ['nobody', { adults: 0, children: 0 }, []],
  ])('show only the rows of who travels: %s', (_, counts, expected) => {
    expect(rows(breakdownRows(fareFigures([SANDBOX_Y]), counts))).toEqual(expected);
  });

  // Fares keep one row per leg, outward first, while a fee gets a single row over both legs: 50 +
  // 50 = 100.
  it('of a round trip name the legs and sum the fees over them', () => {
    expect(rows(breakdownRows(fareFigures([FUEL_FREE, RETURN_LEG]), { adults: 1, children: 1 }))).toEqual([
      '去程成人票 ￥660/人 x1',
      '返程成人票 ￥700/人 x1',
      '去程儿童票 ￥330/人 x1',
      '返程儿童票 ￥350/人 x1',
      '基建费 ￥100/人 x1',
      '燃油费 ￥0/人 x1',
      '儿童燃油费 ￥0/人 x1',
    ]);
  });

  // The trip kind decides where the figures are read. A one-way order has its fares in priceobj
  // and its fees in subAddmessage; a round trip has all seven values in priceobj, with the fees
  // already summed.
  it.each<[string, string, object, string[]]>([
    [
      'a one-way booking',
      'singleTrip',
      { priceobj: { adultPrice: 2000, childPrice: 1000 }, subAddmessage: { airportTax: '50.00', fuelTax: '40.00', fuel_total_child: '20.00' } },
      ['成人票 ￥2000/人 x1', '儿童票 ￥1000/人 x1', '基建费 ￥50/人 x1', '燃油费 ￥40/人 x1', '儿童燃油费 ￥20/人 x1'],
    ],
    [
      'an unpaid order from its detail, whose amounts come as decimal texts',
      'singleTrip',
      { priceobj: { adultPrice: '2000.00', childPrice: '1000.50' }, subAddmessage: { airportTax: 50, fuelTax: 40, fuel_total_child: 20 } },
      ['成人票 ￥2000/人 x1', '儿童票 ￥1000/人 x1', '基建费 ￥50/人 x1', '燃油费 ￥40/人 x1', '儿童燃油费 ￥20/人 x1'],
    ],
    [
      'a round trip',
      'roundTrip',
      { priceobj: { adult_price_go: 660, adult_price_back: 700, child_price_go: 330, child_price_back: 350, infrast_total: 100, fuel_total: 0, fuel_total_child: 0 } },
      ['去程成人票 ￥660/人 x1', '返程成人票 ￥700/人 x1', '去程儿童票 ￥330/人 x1', '返程儿童票 ￥350/人 x1', '基建费 ￥100/人 x1', '燃油费 ￥0/人 x1', '儿童燃油费 ￥0/人 x1'],
    ],
  ])('of the payment screen after %s, in whole numbers', (_, whichStatus, prices, expected) => {
    // The figures are passed on as they came and become whole numbers only when the rows are
    // built, which is where '1000.50' turns into 1000.
    expect(rows(breakdownRows(payFigures(whichStatus, prices), { adults: 1, children: 1 }))).toEqual(expected);
  });
});

describe('whom the payment screen counts', () => {
  // Booking passengers carry their kind in passengerTypeCode, tickets in personType, and both must
  // count. From the order detail the RT tickets are dropped, so four tickets become two people.
  // Two OW tickets are two different people and both stay.
  it.each<[string, object[], boolean, { adults: number; children: number }]>([
    ['the passengers chosen in booking', [ADULT, CHILD, ADULT], false, { adults: 2, children: 1 }],
    [
      'four tickets of two passengers on two legs, from the order detail',
      [
        { personType: 'ADULT', roundtrip: 'OW' },
        { personType: 'CHILD', roundtrip: 'OW' },
        { personType: 'ADULT', roundtrip: 'RT' },
        { personType: 'CHILD', roundtrip: 'RT' },
      ],
      true,
      { adults: 1, children: 1 },
    ],
    ['a one-way order\'s tickets, from the order detail', [{ personType: 'ADULT', roundtrip: 'OW' }, { personType: 'ADULT', roundtrip: 'OW' }], true, { adults: 2, children: 0 }],
  ])('%s', (_, selected, fromDetail, counts) => {
    expect(payCounts(selected, fromDetail)).toEqual(counts);
  });
});

describe('what the payment screen is handed', () => {
  const flight = { flyNo: 'VM8134' };
  const passengers = [{ id: 1, passengerTypeCode: 'ADULT' }];

  it('after a one-way booking: the fare summary and the fare with its child fuel', () => {
    // The total is handed on as given, not worked out again. priceobj holds whole numbers, while
    // subAddmessage keeps the fare's own texts and repeats its fuel_ch as fuel_total_child.
    const extras = singleTripPayExtras({ orderNo: 'VM1', total: 2090, passengers, legs: [{ flight, fare: SANDBOX_Y }] });
    expect(extras).toEqual({
      whichStatus: 'singleTrip',
      totalmoney: 2090,
      params: flight,
      orderNo: 'VM1',
      selected: passengers,
      priceobj: { adultPrice: 2000, childPrice: 1000 },
      subAddmessage: { ...SANDBOX_Y, fuel_total_child: '20.00' },
    });
  });

  it('after a round-trip booking: the seven values of both fares, no fare', () => {
    // Only the outward flight goes into params; VM8135 must not appear. The total 1460 is one
    // adult over both legs, 710 + 750.
    const extras = roundTripPayExtras({ orderNo: 'VM2', total: 1460, passengers, legs: [{ flight, fare: FUEL_FREE }, { flight: { flyNo: 'VM8135' }, fare: RETURN_LEG }] });
    expect(extras).toEqual({
      whichStatus: 'roundTrip',
      totalmoney: 1460,
      params: flight,
      orderNo: 'VM2',
      selected: passengers,
      priceobj: { adult_price_go: 660, adult_price_back: 700, child_price_go: 330, child_price_back: 350, infrast_total: 100, fuel_total: 0, fuel_total_child: 0 },
    });
  });
});
