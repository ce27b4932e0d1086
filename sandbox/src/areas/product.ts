// Area "product": the promoted destinations (list and detail).

import type { Db } from '../db.ts';
import { derivedReply } from '../derived.ts';
import { refuse } from '../envelope.ts';
import { page } from '../service.ts';
import type { Area } from './types.ts';
import type { DestinationRecord } from '../../../app/src/pages/message-center/info-types.ts';

interface DestinationRow {
  id: number;
  title: string;
  departure3code: string;
  departure_name: string;
  destination_city3code: string;
  destination_city_name: string;
  tour_introduction: string;
  expense_description: string;
  booking_instructions: string;
}

/**
 * Each call runs its own query for the files, so a list costs one extra query per record; the list
 * below maps only the records of the requested page.
 */
function product(db: Db, r: DestinationRow): DestinationRecord {
  const files = db
    .prepare<[number], { url: string }>('SELECT url FROM destination_files WHERE destination_id = ? ORDER BY sort, id')
    .all(r.id);
  return {
    id: r.id,
    title: r.title,
    files,
    tourIntroduction: r.tour_introduction,
    expenseDescription: r.expense_description,
    bookingInstructions: r.booking_instructions,
    departure3code: r.departure3code,
    departureName: r.departure_name,
    destinationCity3code: r.destination_city3code,
    destinationCityName: r.destination_city_name,
  };
}

export const productArea: Area = ({ api }, ctx) => {
  api.post('product/getSuggestLists', (call) => {
    const title = call.trimmed('title');
    const pageNumber = call.int('pageNumber', 1, 1, 10_000);
    const pageSize = call.int('pageSize', 10, 1, 100);
    // The key holds the title, page number and page size, which are the request values the
    // callback reads. Another filter read in there must join the key, or requests that differ only
    // in it would share one key.
    return derivedReply(ctx, 'content', `destinations|${title}|${pageNumber}|${pageSize}`, () => {
      // the title filter is a plain substring: LIKE wildcards in it match themselves
      const pattern = `%${title.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      // The query loads every match and `page` cuts the list afterwards, which is how the total is
      // known. An empty title gives the pattern `%%` and matches all titles; `50%` becomes
      // `%50\%%` and finds only titles with a literal percent sign.
      const rows = ctx.db
        .prepare<[string], DestinationRow>("SELECT * FROM destinations WHERE title LIKE ? ESCAPE '\\' ORDER BY sort, id")
        .all(pattern);
      const p = page(rows, pageNumber, pageSize);
      return { records: p.records.map((r) => product(ctx.db, r)), total: p.total, pages: p.pages, pageNumber, pageSize };
    });
  });

  api.get('product/getProductDetail', (call) => {
    const id = call.trimmed('id');
    // An empty id fails too, since the pattern needs at least one digit. Malformed and unknown ids
    // get the same refusal.
    if (!/^\d+$/.test(id)) throw refuse('目的地不存在');
    const row = ctx.db.prepare<[number], DestinationRow>('SELECT * FROM destinations WHERE id = ?').get(Number(id));
    if (!row) throw refuse('目的地不存在');
    return product(ctx.db, row);
  });
};
