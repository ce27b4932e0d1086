// Order creation: a booking request read and checked, then one transaction that finds every leg on
// sale, checks each passenger's type against the age on the day of departure, prices each passenger
// on the server, refuses a passenger already booked on a leg, bounds what the member holds unpaid,
// takes the seats of all legs or none and writes the order, its legs and its unpaid tickets.

import type { MemberRow } from './auth.ts';
import type { SandboxContext } from './context.ts';
import { parseYmd } from './dates.ts';
import { checkCharacterOk, documentNumberFits, documentTypeName, ID_CHECK_CHARACTER_WRONG } from './documents.ts';
import { refuse } from './envelope.ts';
import { isEmail, isMobile, trimmed, type Fields } from './fields.ts';
import type { OrderRow } from './orders.ts';
import { own } from './own.ts';
import { flightOn, saleFares, takeSeats, type FareOffer, type FlightInstance } from './schedule.ts';
import { newOrderNum } from './tickets.ts';
import { departureTypeProblem } from '../../app/src/pages/me/passenger-rules.ts';
import type { LegTag } from '../../app/src/pages/ticketing/booking-types.ts';

/**
 * Adults and children count alike, and each takes a seat on each leg, so a round trip for six
 * needs twelve seats.
 */
export const MAX_PASSENGERS = 6;

export const PRICE_CHANGED = '票价已变动，请重新查询';
export const SALES_CLOSED = '航班已截止销售，请重新选择航班';
export const RETURN_BEFORE_OUTWARD = '返程航班须晚于去程航班到达，请重新选择';
export const NO_ADULT = '请选择成人陪同人';
export const TOO_FEW_SEATS = '余票不足，请重新选择出发日期或者更换舱位';
export const alreadyBooked = (name: string): string => `乘机人${name}已预订该航班，请勿重复预订`;
export const unpaidOrdersLimit = (max: number): string => `您已有${max}个未支付订单，请先支付或取消未支付的订单后再预订`;
export const unpaidSeatsLimit = (max: number): string => `未支付订单占用的座位不能超过${max}个，请先支付或取消未支付的订单后再预订`;

/** Ticket statuses that hold a passenger's place on a flight: unpaid, being issued, issued, changed. */
const HOLDING_STATUSES = "'0', '1', '3', '9'";

/**
 * The texts are trimmed and, apart from the date, upper-cased by readLeg. org and dest are not
 * checked for form there; findLeg compares them with the flight itself.
 */
interface LegRequest {
  tag: LegTag;
  flightNum: string;
  date: string;
  org: string;
  dest: string;
  cabinCode: string;
}

interface PassengerRequest {
  name: string;
  lastName: string;
  firstName: string;
  type: 'ADULT' | 'CHILD';
  idType: string;
  idTypeName: string;
  idNumber: string;
  /** the phone's price for the whole booking; null when it is not a number */
  totalmoney: number | null;
}

interface ContactRequest {
  name: string;
  lastName: string;
  firstName: string;
  phone: string;
  telephone: string;
  email: string;
}

/**
 * What readBooking guarantees and createOrder relies on without testing again: one or two legs
 * with the outward one first, one to MAX_PASSENGERS passengers with distinct document numbers, and
 * an adult wherever there is a child.
 */
export interface BookingInput {
  legs: LegRequest[];
  passengers: PassengerRequest[];
  contact: ContactRequest;
  channelType: string;
  resourceType: string;
}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The whole-yuan part of a decimal price text: the fraction is dropped, "" counts 0. */
export const wholeYuan = (price: string): number => Math.trunc(Number(price) || 0);

function readLeg(raw: unknown, index: number): LegRequest {
  if (!isObject(raw)) throw refuse('航段信息不正确');
  const tag = trimmed(raw, 'roundTrip').toUpperCase();
  // The position decides the tag: the first leg must say OW and the second RT. createOrder depends
  // on this order when it takes the legs apart as outward and return.
  if (tag !== (index === 0 ? 'OW' : 'RT')) throw refuse('航段信息不正确');
  const flightNum = trimmed(raw, 'flightNum').toUpperCase();
  // Two letters or digits, then one to four digits: AB12 passes, AB12345 and AB12C do not.
  if (!/^[A-Z0-9]{2}\d{1,4}$/.test(flightNum)) throw refuse('航班号不正确');
  const date = trimmed(raw, 'departureDateStr');
  // Both tests are needed. The pattern alone would accept 2025-13-40, and it also insists on
  // zero-padded months and days, whatever parseYmd would tolerate.
  if (parseYmd(date) === null || !/^\d{4}-\d{2}-\d{2}$/.test(date)) throw refuse('航班日期不正确');
  const cabinCode = trimmed(raw, 'cabinType').toUpperCase();
  if (!/^[A-Z]$/.test(cabinCode)) throw refuse('舱位不正确');
  return { tag, flightNum, date, org: trimmed(raw, 'orgcity3code').toUpperCase(), dest: trimmed(raw, 'destcity3code').toUpperCase(), cabinCode };
}

function readPassenger(ctx: SandboxContext, raw: unknown): PassengerRequest {
  if (!isObject(raw)) throw refuse('乘机人信息不正确');
  const name = trimmed(raw, 'personName');
  if (name === '' || name.length > 40) throw refuse('乘机人姓名不正确');
  const type = trimmed(raw, 'personType').toUpperCase();
  if (type !== 'ADULT' && type !== 'CHILD') throw refuse(`乘机人${name}的类型不正确`);
  const idType = trimmed(raw, 'personIdtype').toUpperCase();
  const idTypeName = documentTypeName(ctx.db, idType);
  if (idTypeName === null) throw refuse(`乘机人${name}的证件类型不正确`);
  const idNumber = trimmed(raw, 'personIdnum');
  if (idNumber === '' || !documentNumberFits(idType, idNumber)) throw refuse(`乘机人${name}的证件号不正确`);
  if (!checkCharacterOk(idType, idNumber)) throw refuse(`乘机人${name}的${ID_CHECK_CHARACTER_WRONG}`);
  const money = raw.totalmoney;
  const totalmoney = typeof money === 'number' || (typeof money === 'string' && money.trim() !== '') ? Number(money) : NaN;
  return {
    name,
    lastName: trimmed(raw, 'lastName').slice(0, 40),
    firstName: trimmed(raw, 'firstName').slice(0, 40),
    type,
    idType,
    idTypeName,
    idNumber: idNumber.toUpperCase(),
    totalmoney: Number.isFinite(totalmoney) ? totalmoney : null,
  };
}

function readContact(raw: unknown): ContactRequest {
  if (!isObject(raw)) throw refuse('请填写联系人信息');
  const name = trimmed(raw, 'name');
  if (name === '' || name.length > 40) throw refuse('联系人姓名不正确');
  const phone = trimmed(raw, 'phoneNum');
  if (!isMobile(phone)) throw refuse('联系人手机号不正确');
  const email = trimmed(raw, 'email');
  // The e-mail is optional, but one that is given must be well formed. The telephone is not
  // checked at all, only cut to 30 characters.
  if (email !== '' && !isEmail(email)) throw refuse('联系人邮箱不正确');
  return {
    name,
    lastName: trimmed(raw, 'lastName').slice(0, 40),
    firstName: trimmed(raw, 'firstName').slice(0, 40),
    phone,
    telephone: trimmed(raw, 'telephone').slice(0, 30),
    email,
  };
}

/** Reads a booking request; refuses (status 1) what is malformed, before anything is looked up. */
export function readBooking(ctx: SandboxContext, fields: Fields): BookingInput {
  const flights = fields.flights;
  if (!Array.isArray(flights) || flights.length < 1 || flights.length > 2) throw refuse('航段信息不正确');
  const legs = flights.map((f, i) => readLeg(f, i));
  const list = fields.orderPassengers;
  if (!Array.isArray(list) || list.length < 1 || list.length > MAX_PASSENGERS) throw refuse(`乘机人数须为1至${MAX_PASSENGERS}人`);
  const passengers = list.map((p) => readPassenger(ctx, p));
  const seen = new Set<string>();
  for (const p of passengers) {
    // readPassenger has already upper-cased the numbers, so e123 and E123 clash, even under
    // different document types. The check belongs here because createOrder looks for held tickets
    // before it writes its own, and would miss a passenger listed twice in one request.
    if (seen.has(p.idNumber)) throw refuse(`乘机人证件号重复：${p.name}`);
    seen.add(p.idNumber);
  }
  if (passengers.some((p) => p.type === 'CHILD') && !passengers.some((p) => p.type === 'ADULT')) throw refuse(NO_ADULT);
  // An unknown resource type is stored as an empty text rather than refused, and a missing channel
  // becomes B2C.
  const resource = trimmed(fields, 'resourceType').toLowerCase();
  return {
    legs,
    passengers,
    contact: readContact(fields.orderContact),
    channelType: trimmed(fields, 'channelType').slice(0, 20) || 'B2C',
    resourceType: resource === 'android' || resource === 'ios' ? resource : '',
  };
}

interface PricedLeg {
  req: LegRequest;
  flight: FlightInstance;
  fare: FareOffer;
}

/** A flight code names the flight's city or one of its airports. */
const servesPlace = (code: string, place: FlightInstance['org']): boolean => code === place.city3code || code === place.airport3code;

/**
 * Turns a requested leg into a flight and fare read from the database, refusing at the first
 * mismatch. The caller passes `now`, so both legs of a round trip are judged against the same
 * moment.
 */
function findLeg(ctx: SandboxContext, req: LegRequest, now: number): PricedLeg {
  const flight = flightOn(ctx.db, req.flightNum, req.date, now, ctx.settings.bookingCloseMs);
  if (!flight) throw refuse(`未找到航班${req.flightNum}（${req.date}）`);
  if (!servesPlace(req.org, flight.org) || !servesPlace(req.dest, flight.dest)) throw refuse(`航班${req.flightNum}与出发/到达城市不符`);
  if (!flight.onSale) throw refuse(SALES_CLOSED);
  // The cabin must be among the fares on sale now; the price comes from this offer, never from the
  // request.
  const fare = saleFares(flight).find((f) => f.code === req.cabinCode);
  if (!fare) throw refuse(`舱位${req.cabinCode}已不可售，请重新查询`);
  return { req, flight, fare };
}

/** What one passenger pays on one leg, in decimal texts, and its whole-yuan total. */
export function legPrice(fare: FareOffer, type: 'ADULT' | 'CHILD'): { cabin: string; construction: string; fuel: string; total: number } {
  // A child pays the child fare and child fuel charge but no construction fee: 640.00 and 30.00
  // come to 670.
  const p =
    type === 'CHILD'
      ? { cabin: fare.childPrice, construction: '0.00', fuel: fare.fuelChild }
      : { cabin: fare.onewayPrice, construction: fare.airportTax, fuel: fare.fuelTax };
  // Each part loses its fraction before the sum, so 100.60 and 50.60 make 150, not 151.
  return { ...p, total: wholeYuan(p.cabin) + wholeYuan(p.construction) + wholeYuan(p.fuel) };
}

/**
 * Creates the order in one transaction and returns its number. Every refusal rolls back, so no
 * seat is taken unless the whole order is written.
 */
export function createOrder(ctx: SandboxContext, member: MemberRow, input: BookingInput): string {
  const { db } = ctx;
  return db
    .transaction((): string => {
      const now = ctx.clock.now();
      const legs = input.legs.map((req) => findLeg(ctx, req, now));
      if (legs.length === 2) {
        const [out, back] = legs;
        if (back.flight.org.city3code !== out.flight.dest.city3code || back.flight.dest.city3code !== out.flight.org.city3code) {
          throw refuse('返程航班与去程航班城市不符');
        }
        if (back.flight.depTime <= out.flight.arrTime) throw refuse(RETURN_BEFORE_OUTWARD);
      }

      // One type per passenger serves the whole order, so the age when the journey begins decides it:
      // a child who turns 12 between the outward and the return flight keeps the child fare.
      const passengers = own<{ birthday: string }>(db, 'frequent_passengers', member);
      const birthdayOnFile = (idType: string, idNumber: string): string =>
        passengers.first({ where: "document_type_code = ? AND document_no = ? AND birthday <> ''", params: [idType, idNumber], order: 'updated_at DESC, id DESC' })
          ?.birthday ?? '';
      for (const p of input.passengers) {
        const problem = departureTypeProblem(
          {
            name: p.name,
            passengerTypeCode: p.type,
            documentTypeCode: p.idType,
            documentNo: p.idNumber,
            birthday: birthdayOnFile(p.idType, p.idNumber),
          },
          legs[0].flight.date,
          new Date(now),
        );
        if (problem) throw refuse(problem);
      }

      let orderTotal = 0;
      for (const p of input.passengers) {
        const price = legs.reduce((sum, l) => sum + legPrice(l.fare, p.type).total, 0);
        if (p.totalmoney === null || p.totalmoney !== price) throw refuse(PRICE_CHANGED);
        orderTotal += price;
      }

      // document numbers are kept upper-cased, so the index on them serves this look-up
      const held = db.prepare<[string, string, string], { n: number }>(
        `SELECT COUNT(*) AS n FROM tickets t JOIN order_flights f ON f.id = t.order_flight_id
         WHERE t.id_number = ? AND f.flight_no = ? AND f.flight_date = ? AND t.status_code IN (${HOLDING_STATUSES})`,
      );
      for (const l of legs) {
        for (const p of input.passengers) {
          if ((held.get(p.idNumber, l.flight.flightNo, l.flight.date)?.n ?? 0) > 0) throw refuse(alreadyBooked(p.name));
        }
      }

      // Checked in the same transaction that writes the order, so bookings at once cannot pass the
      // bound together. An order past its time that no call has lapsed yet holds nothing.
      const orders = own<OrderRow>(db, 'orders', member);
      const holding = orders.through<{ orders: number; seats: number }>(
        `SELECT COUNT(DISTINCT o.order_num) AS orders, COUNT(t.id) AS seats
         FROM orders o LEFT JOIN tickets t ON t.order_num = o.order_num AND t.status_code = '0'`,
        'o',
        { where: "o.status = '0' AND o.expires_at > ?", params: [now] },
      )[0] ?? { orders: 0, seats: 0 };
      const { unpaidOrdersMax, unpaidSeatsMax } = ctx.settings;
      if (holding.orders >= unpaidOrdersMax) throw refuse(unpaidOrdersLimit(unpaidOrdersMax));
      if (holding.seats + input.passengers.length * legs.length > unpaidSeatsMax) throw refuse(unpaidSeatsLimit(unpaidSeatsMax));

      for (const l of legs) {
        if (!takeSeats(db, l.flight, l.fare.code, input.passengers.length)) throw refuse(TOO_FEW_SEATS);
      }

      const orderNum = newOrderNum(db, now);
      const c = input.contact;
      orders.insert({
        order_num: orderNum,
        status: '0',
        roundtrip: legs.length === 2 ? 'RT' : 'OW',
        total_money: orderTotal.toFixed(2),
        contact_name: c.name,
        contact_last_name: c.lastName,
        contact_first_name: c.firstName,
        contact_phone: c.phone,
        contact_telephone: c.telephone,
        contact_email: c.email,
        channel_type: input.channelType,
        resource_type: input.resourceType,
        created_at: now,
        expires_at: now + ctx.settings.orderPayMs,
      });
      const insertLeg = db.prepare(
        `INSERT INTO order_flights (order_num, leg, flight_no, flight_date, org_airport, dest_airport, stop_airport, dep_time, arr_time,
           dep_term, arr_term, airtype, cabin_code, fly_minutes, fare_basis) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const insertTicket = db.prepare(
        `INSERT INTO tickets (order_num, order_flight_id, ticket_no, pnr_no, person_name, last_name, first_name, person_type, id_type_code,
           id_type_name, id_number, cabin_code, cabin_money, construction, fuel, total_money, status_code, updated_at)
         VALUES (?, ?, NULL, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '0', ?)`,
      );
      for (const { req, flight: f, fare } of legs) {
        const legId = Number(
          insertLeg.run(orderNum, req.tag, f.flightNo, f.date, f.org.airport3code, f.dest.airport3code, f.stop?.airport3code ?? '', f.depTime,
            f.arrTime, f.depTerm, f.arrTerm, f.aircraft, fare.code, f.flyMinutes, fare.fareBasis).lastInsertRowid,
        );
        for (const p of input.passengers) {
          const price = legPrice(fare, p.type);
          insertTicket.run(orderNum, legId, p.name, p.lastName, p.firstName, p.type, p.idType, p.idTypeName, p.idNumber, fare.code, price.cabin,
            price.construction, price.fuel, price.total.toFixed(2), now);
        }
      }
      return orderNum;
    })
    .immediate();
}
