// Records named by an id in a request. The id must name a row of the token's member: another
// member's row, a missing row and a text that is no id at all get the same "…不存在" refusal, so a
// reply never tells whether someone else's record exists.

import type { Db } from './db.ts';
import { refuse } from './envelope.ts';

/** The tables whose rows a member owns through `member_id`. */
export type MemberTable = 'member_certificates' | 'member_addresses';

/** A record id as a number; anything that cannot be one is refused with `notFound`. */
export function recordId(text: string, notFound: string): number {
  const t = text.trim();
  if (!/^[1-9]\d{0,14}$/.test(t)) throw refuse(notFound);
  return Number(t);
}

/** The member's row with that id, or a refusal with `notFound`. */
export function ownRow<T>(db: Db, table: MemberTable, idText: string, memberId: number, notFound: string): T {
  const row = db.prepare<[number, number], T>(`SELECT * FROM ${table} WHERE id = ? AND member_id = ?`).get(recordId(idText, notFound), memberId);
  if (!row) throw refuse(notFound);
  return row;
}

/** A text no longer than `max` characters; a longer one is refused with `message`. */
export function limited(value: string, max: number, message: string): string {
  if ([...value].length > max) throw refuse(message);
  return value;
}
