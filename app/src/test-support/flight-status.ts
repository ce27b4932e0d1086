// Flight status and certificate records as the service sends them, for unit tests: each factory
// gives a plausible record and takes the fields a test cares about.
import type { Json } from '../platform/contract';
import type { FlightDetailRecord, FlightStatusRecord } from '../pages/flight-dynamic/flight-types';
import type { AbnormalFlightRecord } from '../pages/guide-other/certificate-types';

/**
 * The actual times are empty while the scheduled ones are set. The flying time is plain text that
 * agrees with 08:25 to 10:10; a test that overrides either scheduled time must change it as well.
 */
export function statusRecord(overrides: Partial<FlightStatusRecord> = {}): FlightStatusRecord {
  return {
    flightNo: 'VM8101',
    flightDate: '2026-03-11',
    flightStatus: 1,
    orgCity: '北京',
    dstCity: '上海',
    orgAirportName: '北京大兴国际机场',
    dstAirportName: '上海虹桥国际机场',
    orgAirport4code: 'ZBAD',
    dstAirport4code: 'ZSSS',
    dep3Code: 'PKX',
    arr3Code: 'SHA',
    stdTime: '2026-03-11 08:25:00.0',
    staTime: '2026-03-11 10:10:00.0',
    atdTime: '',
    ataTime: '',
    flyTimes: '1小时45分',
    acType: 'A350-900',
    ...overrides,
  };
}

/**
 * Overrides are applied once, after both groups of defaults, so they can replace a status field as
 * well as a detail field.
 */
export function detailRecord(overrides: Partial<FlightDetailRecord> = {}): FlightDetailRecord {
  return { ...statusRecord(), checkIn: 'H01-H08', boardPort: 'A15', arrivePort: 'C3', luggageTray: '12', isfocus: 0, ...overrides };
}

/**
 * Written out in full rather than built on the status record, so changes there don't reach it.
 * Departure and arrival both run 95 minutes late (06:40 to 08:15, 08:30 to 10:05); overriding one
 * time leaves the others as they are.
 */
export function abnormalRecord(overrides: Partial<AbnormalFlightRecord> = {}): AbnormalFlightRecord {
  return {
    id: '8991d83353db828f3b9a49e0107b1420',
    flightNo: 'VM8421',
    name: '林晓岚',
    certificateNo: '350203199006150028',
    orgCity: '广州白云国际机场',
    dstCity: '昆明长水国际机场',
    orgCity3code: 'CAN',
    dstCity3code: 'KMG',
    stopCity: '',
    route: 'VM8421 广州—昆明',
    flightDc: '延误',
    abnormalReason: '天气原因',
    stdTime: '2026-02-18 06:40:00.0',
    staTime: '2026-02-18 08:30:00.0',
    atdTime: '2026-02-18 08:15:00.0',
    ataTime: '2026-02-18 10:05:00.0',
    ...overrides,
  };
}

/** A record as JSON, for replies and extras. */
export const asJson = (record: object): Json => JSON.parse(JSON.stringify(record)) as Json;
