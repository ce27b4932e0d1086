// Seeds a fresh database with the built-in data. Each step runs once per database (tracked in
// seed_state), so a database seeded before a step existed gets that step at the next start.

import type { SandboxContext } from '../src/context.ts';
import { addDays, ymdhms } from '../src/dates.ts';
import { AIRPORTS } from './airports.ts';
import { BOOKING_STEP, seedBooking } from './booking.ts';
import { DESTINATIONS, DICTIONARIES, GUIDE_TYPE, GUIDES, NOTICE_CLASSIFY, NOTICES, PICTURES, RECOMMENDED_ROUTES, type GuideSeed } from './content.ts';
import { seedDemoMember } from './demo.ts';
import { FARE_CLASSES } from './fares.ts';
import { FLIGHT_STATUS_STEP, seedFlightStatus } from './flight-status.ts';
import { imageUrl } from './images.ts';
import { seedMemberStep } from './member.ts';
import { buildNetwork } from './network.ts';

/**
 * A step counts as done as soon as its name has a row in seed_state. The lookup returns undefined
 * when no row matches, so nothing but the row's presence matters here, not its timestamp.
 */
const stepDone = (ctx: SandboxContext, name: string): boolean =>
  ctx.db.prepare('SELECT 1 FROM seed_state WHERE name = ?').get(name) !== undefined;

/** Steps after "base", in order; each runs in its own transaction, once per database. */
const STEPS: Array<[name: string, run: (ctx: SandboxContext) => void]> = [
  [BOOKING_STEP, seedBooking],
  ['member', seedMemberStep],
  [FLIGHT_STATUS_STEP, seedFlightStatus],
];

/**
 * A database seeded before an entry joined STEPS reports false here although its base data is
 * complete. Running seedDatabase on it then adds just the steps without a row.
 */
export function isSeeded(ctx: SandboxContext): boolean {
  return stepDone(ctx, 'base') && STEPS.every(([name]) => stepDone(ctx, name));
}

/**
 * The base data goes in first because later steps build on it. The member step, for example, adds
 * a picture to a guide entry that seedBase inserts, and silently leaves it out when that entry
 * does not exist.
 */
export function seedDatabase(ctx: SandboxContext): void {
  seedBase(ctx);
  for (const [name, run] of STEPS) {
    // The step's writes and its marker share one transaction. If run throws, both roll back and
    // the error ends the loop; steps committed earlier stay, and the next call resumes at the
    // failed one.
    ctx.db.transaction(() => {
      // This return leaves the transaction callback, not seedDatabase, so the loop goes on to the
      // next step.
      if (stepDone(ctx, name)) return;
      run(ctx);
      // The name is the step's identity. Renaming a step would run it again on databases that
      // already have it, and the member step would then insert its notice a second time.
      ctx.db.prepare('INSERT INTO seed_state (name, seeded_at) VALUES (?, ?)').run(name, ctx.clock.now());
    })();
  }
}

function seedBase(ctx: SandboxContext): void {
  const { db } = ctx;
  db.transaction(() => {
    if (stepDone(ctx, 'base')) return;
    const insertAirport = db.prepare(
      `INSERT INTO airports (airport3code, airport4code, airport_name, city3code, city_name, city_spell, city_spell_simple,
         is_inland, is_hot, latitude, longitude, terminals, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The list position becomes the sort value, counted from 1. Terminals are stored as one
    // comma-separated text, so T1 and T2 become "T1,T2" and an airport without terminals gets an
    // empty text.
    AIRPORTS.forEach((a, i) =>
      insertAirport.run(a.airport3code, a.airport4code, a.airportName, a.city3code, a.cityName, a.citySpell, a.citySpellSimple,
        a.isInland, a.isHot, a.lat, a.lon, a.terminals.join(','), i + 1),
    );

    const insertClass = db.prepare(
      `INSERT INTO fare_classes (code, cabin_type, cabin, name, share_percent, fare_basis, luggage_kg, refund_fee1, refund_fee2,
         revised_fee1, revised_fee3, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    FARE_CLASSES.forEach((c, i) =>
      insertClass.run(c.code, c.cabinType, c.cabin, c.name, c.sharePercent, c.fareBasis, c.luggageKg, c.refundFee1, c.refundFee2,
        c.revisedFee1, c.revisedFee3, i + 1),
    );

    const { routes, rules } = buildNetwork(new Map(AIRPORTS.map((a) => [a.airport3code, a])), ctx.settings.airlineCode);
    const insertRoute = db.prepare('INSERT INTO routes (id, org_airport, dest_airport, stop_airport, distance_km, is_inland) VALUES (?, ?, ?, ?, ?, ?)');
    // Route ids come from buildNetwork and not from the database, because the schedule rules below
    // refer to them through routeId.
    for (const r of routes) insertRoute.run(r.id, r.org, r.dest, r.stop, r.distanceKm, r.isInland);
    const insertRule = db.prepare(
      `INSERT INTO schedule_rules (flight_no, route_id, dep_minute, fly_minutes, stop_minutes, aircraft, dep_term, arr_term, meal,
         weekdays, first_class, y_fare, seats_f, seats_y) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const s of rules) {
      insertRule.run(s.flightNo, s.routeId, s.depMinute, s.flyMinutes, s.stopMinutes, s.aircraft, s.depTerm, s.arrTerm, s.meal,
        s.weekdays, s.firstClass, s.yFare, s.seatsF, s.seatsY);
    }

    const insertDict = db.prepare('INSERT INTO dictionaries (group_id, dict_code, dict_name, sort_num, remark) VALUES (?, ?, ?, ?, ?)');
    // Numbers the entries within their own group, even when groups are interleaved in the list:
    // entries of groups A, A, B, A get 1, 2, 1, 3.
    const sortInGroup = new Map<string, number>();
    for (const d of DICTIONARIES) {
      const n = (sortInGroup.get(d.groupId) ?? 0) + 1;
      sortInGroup.set(d.groupId, n);
      insertDict.run(d.groupId, d.dictCode, d.dictName, n, d.remark ?? '');
    }

    const insertPicture = db.prepare('INSERT INTO pictures (image_type, sort, title, link, url, nameold, content) VALUES (?, ?, ?, ?, ?, ?, ?)');
    PICTURES.forEach((p, i) => insertPicture.run(p.imageType, i + 1, p.title, p.link, imageUrl(p.file), p.file, p.content));

    const insertDestination = db.prepare(
      `INSERT INTO destinations (title, departure3code, departure_name, destination_city3code, destination_city_name,
         tour_introduction, expense_description, booking_instructions, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertFile = db.prepare('INSERT INTO destination_files (destination_id, url, sort) VALUES (?, ?, ?)');
    DESTINATIONS.forEach((d, i) => {
      // The files below need the id the database gave this destination. Number() settles the type,
      // since lastInsertRowid may be a number or a bigint.
      const id = Number(
        insertDestination.run(d.title, d.departure3code, d.departureName, d.destinationCity3code, d.destinationCityName,
          d.tourIntroduction, d.expenseDescription, d.bookingInstructions, i + 1).lastInsertRowid,
      );
      d.files.forEach((f, j) => insertFile.run(id, imageUrl(f), j + 1));
    });

    const insertRecommended = db.prepare('INSERT INTO recommended_routes (org_city3code, dest_city3code, sort) VALUES (?, ?, ?)');
    RECOMMENDED_ROUTES.forEach(([o, d], i) => insertRecommended.run(o, d, i + 1));

    const now = ctx.clock.now();
    // Subtracting now % 3_600_000 drops the minutes and seconds, so notices carry a full hour: at
    // 14:37:20, a notice three days old is dated 14:00:00 of that day.
    const insertNotice = db.prepare('INSERT INTO notices (classify, title, content, create_time) VALUES (?, ?, ?, ?)');
    // oldest first, so that ids grow with time
    [...NOTICES].sort((a, b) => b.daysAgo - a.daysAgo).forEach((n) =>
      insertNotice.run(NOTICE_CLASSIFY, n.title, n.content, ymdhms(addDays(now, -n.daysAgo) - (now % 3_600_000))),
    );

    const insertEntry = db.prepare('INSERT INTO guide_entries (id, parent_id, type, name, sort) VALUES (?, ?, ?, ?, ?)');
    const insertContent = db.prepare('INSERT INTO guide_contents (entry_id, title, content, sort) VALUES (?, ?, ?, ?)');
    // Inserts an entry, then its contents, then its children by recursion, so a parent row exists
    // before the rows that name it. Ids come from the seed data, and sort restarts at 1 under each
    // parent.
    const addEntry = (g: GuideSeed, parent: number | null, sort: number): void => {
      insertEntry.run(g.id, parent, GUIDE_TYPE, g.name, sort);
      (g.contents ?? []).forEach((c, i) => insertContent.run(g.id, c.title, c.content, i + 1));
      (g.children ?? []).forEach((child, i) => addEntry(child, g.id, i + 1));
    };
    GUIDES.forEach((g, i) => addEntry(g, null, i + 1));

    // Still inside the base transaction: a failure here also rolls back the airports, routes and
    // all the other rows above.
    seedDemoMember(ctx);
    db.prepare("INSERT INTO seed_state (name, seeded_at) VALUES ('base', ?)").run(now);
  })();
}
