// The demo member and a travel history around the seed date: trips ahead, trips flown in the last
// three months and trips older than that, plus a cancelled order. Flights come from the schedule
// of the day, so times, terminals and fares match what a search shows.

import type { SandboxContext } from '../src/context.ts';
import { addDays, startOfDay, ymd } from '../src/dates.ts';
import { createMember } from '../src/members.ts';
import { hashPasswordSync } from '../src/passwords.ts';
import { flightsOn, type FareOffer, type FlightInstance } from '../src/schedule.ts';
import { newPnr, newTicketNo } from '../src/tickets.ts';

/**
 * Passed as it stands into each ticket row. The type is set by hand and not worked out from a
 * birth date; it alone decides between child and adult amounts.
 */
interface Traveller {
  name: string;
  lastName: string;
  firstName: string;
  type: 'ADULT' | 'CHILD';
  idNumber: string;
}

/**
 * The ID number also goes into the member record, and the name into the contact of each order.
 * PASSENGERS in sandbox/seed/booking.ts repeats these three people, so a change to a name or ID
 * number belongs in both places.
 */
const MEMBER: Traveller = { name: '林晓岚', lastName: '林', firstName: '晓岚', type: 'ADULT', idNumber: '350203199006150028' };
const COMPANION: Traveller = { name: '陈屿', lastName: '陈', firstName: '屿', type: 'ADULT', idNumber: '350203198803120011' };
const CHILD: Traveller = { name: '陈小禾', lastName: '陈', firstName: '小禾', type: 'CHILD', idNumber: '35020320180506058X' };

interface LegPlan {
  org: string;
  dest: string;
  /** Days from the seed date; 0 = the next flight still ahead today (or tomorrow). */
  day: number;
  /**
   * Wanted fare code. A flight that doesn't offer it is booked in "Y" instead.
   */
  cabin: string;
  /**
   * Index into the flights found for the day, 0 when left out. A number past the end takes the
   * last flight.
   */
  pick?: number;
}

interface OrderPlan {
  /**
   * Needs at least one leg: the first one's departure sets the order's creation time, and a second
   * makes the order a round trip.
   */
  legs: LegPlan[];
  travellers: Traveller[];
  /** Order status: "1" paid, "3" cancelled. */
  status: '1' | '3';
  /** Days before the first flight that the order was made. */
  bookedDaysBefore: number;
}

/**
 * A plan's position feeds its order number and creation time, so inserting one in the middle
 * shifts both for the plans after it.
 */
const PLANS: OrderPlan[] = [
  { legs: [{ org: 'BJS', dest: 'SHA', day: 0, cabin: 'M' }], travellers: [MEMBER], status: '1', bookedDaysBefore: 6 },
  { legs: [{ org: 'SHA', dest: 'XMN', day: 3, cabin: 'H', pick: 1 }], travellers: [MEMBER], status: '1', bookedDaysBefore: 12 },
  {
    legs: [
      { org: 'BJS', dest: 'SYX', day: 10, cabin: 'B' },
      { org: 'SYX', dest: 'BJS', day: 15, cabin: 'B', pick: 1 },
    ],
    travellers: [MEMBER, CHILD],
    status: '1',
    bookedDaysBefore: 20,
  },
  { legs: [{ org: 'CAN', dest: 'KMG', day: -20, cabin: 'H' }], travellers: [MEMBER], status: '1', bookedDaysBefore: 9 },
  { legs: [{ org: 'XMN', dest: 'BJS', day: -45, cabin: 'M', pick: 2 }], travellers: [MEMBER, COMPANION], status: '1', bookedDaysBefore: 15 },
  { legs: [{ org: 'SZX', dest: 'SIA', day: -30, cabin: 'Y' }], travellers: [MEMBER], status: '3', bookedDaysBefore: 4 },
  { legs: [{ org: 'SHA', dest: 'CTU', day: -120, cabin: 'Y', pick: 1 }], travellers: [MEMBER], status: '1', bookedDaysBefore: 8 },
  { legs: [{ org: 'HGH', dest: 'CAN', day: -200, cabin: 'B' }], travellers: [MEMBER, COMPANION], status: '1', bookedDaysBefore: 30 },
];

function chooseFlight(ctx: SandboxContext, leg: LegPlan, now: number): FlightInstance {
  // A route may not fly on the planned day, so up to 14 days in a row are tried, moving forward. A
  // leg at day -20 can slide to day -7 at the latest and thus stays in the past.
  for (let extra = 0; extra < 14; extra++) {
    const date = ymd(addDays(startOfDay(now), leg.day + extra));
    let flights = flightsOn(ctx.db, leg.org, leg.dest, date, now);
    // Only flights leaving more than two hours from now count as ahead. Late in the evening none
    // may be left today, and the next round then takes tomorrow's.
    if (leg.day === 0) flights = flights.filter((f) => f.depTime > now + 2 * 3_600_000);
    // With pick 2 and only two flights that day, the smaller index 1 is used, so the lookup stays
    // inside the list.
    if (flights.length > 0) return flights[Math.min(leg.pick ?? 0, flights.length - 1)];
  }
  throw new Error(`no demo flight ${leg.org}-${leg.dest}`);
}

function chooseFare(flight: FlightInstance, code: string): FareOffer {
  // Callers store the code of the fare returned here, not the planned one, so cabin and price
  // agree after a fallback.
  const fare = flight.fares.find((f) => f.code === code) ?? flight.fares.find((f) => f.code === 'Y');
  if (!fare) throw new Error(`flight ${flight.flightNo} has no economy fare`);
  return fare;
}

/** Creates the demo member (account and password from the settings) and its orders. */
export function seedDemoMember(ctx: SandboxContext): void {
  // Read once, so every plan is placed around the same moment.
  const now = ctx.clock.now();
  const member = createMember(ctx, {
    mobile: ctx.settings.demoAccount,
    passwordHash: hashPasswordSync(ctx.settings.demoPassword),
    email: 'demo@velmora.example',
    lastname: '林',
    irstname: '晓岚',
    lastnameEn: 'LIN',
    irstnameEn: 'XIAOLAN',
    sex: 'F',
    birthday: '1990-06-15',
    nationality: '中国',
    idTypeCode: 'NI',
    idTypeName: '身份证',
    idNumber: MEMBER.idNumber,
  });
  const db = ctx.db;
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_num, member_id, status, roundtrip, total_money, contact_name, contact_last_name,
       contact_first_name, contact_phone, contact_email, channel_type, resource_type, created_at, paid_at, cancelled_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'B2C', 'android', ?, ?, ?)`,
  );
  const insertLeg = db.prepare(
    `INSERT INTO order_flights (order_num, leg, flight_no, flight_date, org_airport, dest_airport, stop_airport,
       dep_time, arr_time, dep_term, arr_term, airtype, cabin_code, fly_minutes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTicket = db.prepare(
    `INSERT INTO tickets (order_num, order_flight_id, ticket_no, pnr_no, person_name, last_name, first_name, person_type,
       id_type_code, id_type_name, id_number, cabin_code, cabin_money, construction, fuel, total_money, status_code, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'NI', '身份证', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  PLANS.forEach((plan, index) => {
    const flights = plan.legs.map((leg) => ({ flight: chooseFlight(ctx, leg, now), leg }));
    // Counted back from the first departure, plus one hour more per plan: the first plan is made 6
    // days and 1 hour before its flight.
    const createdAt = addDays(flights[0].flight.depTime, -plan.bookedDaysBefore) - (index + 1) * 3_600_000;
    // Creation date without dashes, then a running number from 100001. The running number keeps
    // orders made on the same day apart.
    const orderNum = `VM${ymd(createdAt).replace(/-/g, '')}${String(100001 + index)}`;
    // One per order, shared by the tickets of all its legs and travellers.
    const pnr = newPnr();
    let orderTotal = 0;
    // Leg and ticket inserts are held back as closures, because the order row goes in first and
    // needs the total that this loop is still adding up.
    const tickets: Array<() => void> = [];
    flights.forEach(({ flight, leg }, legIndex) => {
      const fare = chooseFare(flight, leg.cabin);
      const legTag = legIndex === 0 ? 'OW' : 'RT';
      tickets.push(() => {
        // The new row's id links each ticket to its leg, so the leg has to be inserted before its
        // tickets.
        const legId = Number(
          insertLeg.run(orderNum, legTag, flight.flightNo, flight.date, flight.org.airport3code, flight.dest.airport3code,
            flight.stop?.airport3code ?? '', flight.depTime, flight.arrTime, flight.depTerm, flight.arrTerm, flight.aircraft,
            fare.code, flight.flyMinutes).lastInsertRowid,
        );
        for (const t of plan.travellers) {
          const child = t.type === 'CHILD';
          const cabinMoney = child ? fare.childPrice : fare.onewayPrice;
          // Children pay no airport tax. The same rule is applied again in the order total below,
          // and the two must stay in step or the tickets no longer add up to the order.
          const construction = child ? '0.00' : fare.airportTax;
          const fuel = child ? fare.fuelChild : fare.fuelTax;
          const total = (Number(cabinMoney) + Number(construction) + Number(fuel)).toFixed(2);
          // Ticket codes differ from order codes: a cancelled order ("3") gets tickets with "7"
          // and no ticket number, while a paid order ("1") gets tickets with "3".
          const status = plan.status === '3' ? '7' : '3';
          insertTicket.run(orderNum, legId, plan.status === '3' ? null : newTicketNo(db), pnr, t.name, t.lastName, t.firstName,
            t.type, t.idNumber, fare.code, cabinMoney, construction, fuel, total, status, createdAt);
        }
      });
      for (const t of plan.travellers) {
        const child = t.type === 'CHILD';
        // Amounts are turned into numbers before adding, since + would join text such as "0.00".
        orderTotal += Number(child ? fare.childPrice : fare.onewayPrice) + (child ? 0 : Number(fare.airportTax)) + Number(child ? fare.fuelChild : fare.fuelTax);
      }
    });
    // Either the paid time (5 minutes after creation) or the cancelled time (25 minutes after) is
    // filled, and the other stays null.
    insertOrder.run(orderNum, member.id, plan.status, plan.legs.length > 1 ? 'RT' : 'OW', orderTotal.toFixed(2), MEMBER.name,
      MEMBER.lastName, MEMBER.firstName, ctx.settings.demoAccount, 'demo@velmora.example', createdAt,
      plan.status === '1' ? createdAt + 5 * 60_000 : null, plan.status === '3' ? createdAt + 25 * 60_000 : null);
    for (const run of tickets) run();
  });
}
