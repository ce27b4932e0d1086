// The rows that belong to one member, and the one way a request reaches them. Every statement made
// through `own` names the member, who is always the token's (`call.own` in a handler): a record
// id, order number or flight that a request names reaches that member's own rows only, and another
// member's row is refused exactly like one that does not exist ("…不存在"), so a reply never tells
// whether someone else's record exists and a member id in a request is never used.
//
// Not through here, by design: the session layer (sessions, device_bindings), which finds the
// member of a token or an installation (auth.ts, areas/api.ts); the server's own work on behalf of
// every member (messages about their orders, refunds moving on, followers told of a disruption,
// expired rows swept, the developer pages); and what a lookup grant opens to a guest.

import type Database from 'better-sqlite3';

import type { MemberRow } from './auth.ts';
import type { Db } from './db.ts';
import { refuse } from './envelope.ts';

/** Every table whose rows belong to one member through `member_id`, and what a row holds. */
export const MEMBER_TABLES = {
  frequent_passengers: 'frequent passengers',
  contacts: 'contact persons for bookings',
  member_certificates: 'travel documents',
  member_addresses: 'addresses',
  member_avatars: 'the avatar picture',
  ticket_service_messages: 'ticket service messages',
  orders: 'orders, and through them their flights and tickets',
  payments: 'payment orders for the member’s orders (the cashier reaches them by signature)',
  refunds: 'refunds of the member’s tickets (reached through the ticket, which a lookup grant may also open)',
  flight_follows: 'followed flights',
  abnormal_records: 'record ids of a delay certificate lookup',
  phone_verifications: 'passed phone checks of a session',
} as const;

export type MemberTable = keyof typeof MEMBER_TABLES;

/** The tables that say whom a token or an installation belongs to; they decide the member. */
export const SESSION_TABLES = ['sessions', 'device_bindings'] as const;

type Value = string | number | bigint | Buffer | null;

/** Which of the member's rows a statement changes: `where` is SQL over the table's columns, `?` for each of `params`. */
export interface Where {
  where?: string;
  params?: readonly Value[];
}

/** Which of the member's rows a query reads, in what order, and which of them (a page). */
export interface Filter extends Where {
  order?: string;
  limit?: number;
  offset?: number;
}

/** Column values of a row to write; `member_id` is always the member's and never among them. */
export type Values<Row> = { [K in Exclude<keyof Row, 'member_id'>]?: Row[K] & Value };

export interface MemberRows<Row> {
  readonly table: MemberTable;
  /** The member's rows the filter takes (all of them without one). */
  all(filter?: Filter): Row[];
  /** The first of them, or undefined. */
  first(filter?: Filter): Row | undefined;
  count(filter?: Filter): number;
  /** The member's row with the record id a request names; anything else is refused with `notFound`. */
  byId(idText: string, notFound: string): Row;
  /**
   * Rows of a SELECT that joins this table as `alias` (trips, order lists), limited to those of the
   * member's rows. The SELECT has no WHERE of its own; the filter adds to the member's.
   */
  through<R>(select: string, alias: string, filter?: Filter): R[];
  /** Adds a row of the member; answers its rowid. */
  insert(values: Values<Row>): number;
  /**
   * Adds a row of the member, or when one conflicts on `conflict`, changes the `update` columns of
   * that row, and only if it is the member's.
   */
  upsert(values: Values<Row>, conflict: ReadonlyArray<keyof Row & string>, update: ReadonlyArray<keyof Row & string>): void;
  /** Changes the member's rows the filter takes; answers how many. */
  update(values: Values<Row>, filter?: Where): number;
  /** Deletes the member's rows the filter takes; answers how many. */
  remove(filter?: Where): number;
}

/** A record id as a number; anything that cannot be one is refused with `notFound`. */
export function recordId(text: string, notFound: string): number {
  const t = text.trim();
  if (!/^[1-9]\d{0,14}$/.test(t)) throw refuse(notFound);
  return Number(t);
}

const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

/** Names in a statement come from the code; a name from anywhere else would change what it does. */
function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a name of the schema: ${name}`);
  return name;
}

/** A column a statement writes: never `member_id`, which is always the member's. */
function column(name: string): string {
  if (name === 'member_id') throw new Error('member_id is not written: it is always the member of the token');
  return identifier(name);
}

/** The columns and values to write; a value left undefined is not written. */
function written(values: object): { names: string[]; params: Value[] } {
  const entries = Object.entries(values).filter(([, v]) => v !== undefined) as Array<[string, Value]>;
  return { names: entries.map(([name]) => column(name)), params: entries.map(([, v]) => v) };
}

type Statement = Database.Statement<Value[], unknown>;
const statements = new WeakMap<Db, Map<string, Statement>>();

/** Statements are prepared once per database and text. */
function prepared(db: Db, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare<Value[], unknown>(sql)));
  return statement;
}

/** The member's rows of one table. */
export function own<Row extends object>(db: Db, table: MemberTable, member: MemberRow): MemberRows<Row> {
  if (!(table in MEMBER_TABLES)) throw new Error(`not a member table: ${table}`);
  /** The WHERE (and ORDER BY, LIMIT) that keeps a statement to the member's rows. */
  const owner = (alias: string, filter: Filter = {}): { sql: string; params: Value[] } => {
    const column = alias === '' ? 'member_id' : `${alias}.member_id`;
    let sql = ` WHERE ${column} = ?`;
    if (filter.where) sql += ` AND (${filter.where})`;
    if (filter.order) sql += ` ORDER BY ${filter.order}`;
    const params: Value[] = [member.id, ...(filter.params ?? [])];
    if (filter.limit !== undefined || filter.offset !== undefined) {
      sql += ' LIMIT ? OFFSET ?';
      params.push(filter.limit ?? -1, filter.offset ?? 0);
    }
    return { sql, params };
  };
  const select = <R>(head: string, filter?: Filter, alias = ''): R[] => {
    const o = owner(alias, filter);
    return prepared(db, head + o.sql).all(...o.params) as R[];
  };
  const rows: MemberRows<Row> = {
    table,
    all: (filter) => select<Row>(`SELECT * FROM ${table}`, filter),
    first: (filter) => select<Row>(`SELECT * FROM ${table}`, { ...filter, limit: 1 })[0],
    count: (filter) => select<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`, filter)[0].n,
    byId(idText, notFound) {
      const row = rows.first({ where: 'id = ?', params: [recordId(idText, notFound)] });
      if (!row) throw refuse(notFound);
      return row;
    },
    through: (head, alias, filter) => select(head, filter, identifier(alias)),
    insert(values) {
      const w = written(values);
      const sql = `INSERT INTO ${table} (member_id${w.names.map((c) => `, ${c}`).join('')}) VALUES (?${', ?'.repeat(w.names.length)})`;
      return Number(prepared(db, sql).run(member.id, ...w.params).lastInsertRowid);
    },
    upsert(values, conflict, update) {
      const w = written(values);
      const sql =
        `INSERT INTO ${table} (member_id${w.names.map((c) => `, ${c}`).join('')}) VALUES (?${', ?'.repeat(w.names.length)})` +
        ` ON CONFLICT (${conflict.map(identifier).join(', ')})` +
        ` DO UPDATE SET ${update.map((c) => `${column(c)} = excluded.${c}`).join(', ')} WHERE ${table}.member_id = excluded.member_id`;
      prepared(db, sql).run(member.id, ...w.params);
    },
    update(values, filter) {
      const w = written(values);
      const o = owner('', filter);
      const sql = `UPDATE ${table} SET ${w.names.map((c) => `${c} = ?`).join(', ')}${o.sql}`;
      return prepared(db, sql).run(...w.params, ...o.params).changes;
    },
    remove(filter) {
      const o = owner('', filter);
      return prepared(db, `DELETE FROM ${table}${o.sql}`).run(...o.params).changes;
    },
  };
  return rows;
}
