// Information services: the service notices (area "index"), the information guide (area
// "guide") and the pictures inside them (file server, /file/content/). Their texts are markup as
// the airline publishes it; the app sanitises it before showing it.

import { refuse } from '../envelope.ts';
import { page } from '../service.ts';
import type { Area } from './types.ts';
import { CONTENT_IMAGES, CONTENT_IMAGE_PATH } from '../../seed/info-images.ts';
import type { GuideContentRecord, GuideNavRecord, NoticePageRecord, NoticeRecord } from '../../../app/src/pages/message-center/info-types.ts';

export const NOTICE_NOT_FOUND = '公告不存在';
export const GUIDE_NOT_FOUND = '信息指南不存在';
const DEFAULT_LANGUAGE = 'zh-CN';

interface NoticeRow {
  id: number;
  title: string;
  content: string;
  create_time: string;
}

interface GuideEntryRow {
  id: number;
  parent_id: number | null;
  name: string;
}

/**
 * The queries select whole rows; copying field by field keeps the other columns, such as classify,
 * out of the reply.
 */
const noticeRecord = (r: NoticeRow): NoticeRecord => ({ id: r.id, title: r.title, content: r.content, createTime: r.create_time });

/**
 * Takes 1 to 15 digits without a leading zero, so the largest value, 999999999999999, is still an
 * integer a number holds exactly. "0", "007", "abc" and "" give null, which the callers answer as
 * not found without a query.
 */
const idOf = (text: string): number | null => (/^[1-9]\d{0,14}$/.test(text.trim()) ? Number(text.trim()) : null);

export const infoArea: Area = ({ api, app }, ctx) => {
  /** Rows of a language, or of Chinese when that language has none (as the dictionaries do). */
  const inLanguage = <T>(language: string, select: (language: string) => T[]): T[] => {
    // The fallback is all or nothing: a single row in the language asked for keeps the Chinese
    // ones out.
    const rows = select(language);
    return rows.length === 0 && language !== DEFAULT_LANGUAGE ? select(DEFAULT_LANGUAGE) : rows;
  };

  api.post('index/getContentNews', (call): NoticePageRecord => {
    const classify = call.trimmed('classify');
    if (classify === '') throw refuse('缺少公告类别 classify');
    const pageNumber = call.int('pageNumber', 1, 1, 10_000);
    const pageSize = call.int('pageSize', 20, 1, 100);
    // Reads the whole group, because the total is counted from it as well. The id settles the
    // order of notices with the same time, so they keep their places from one page request to the
    // next.
    const rows = inLanguage(call.trimmed('language') || DEFAULT_LANGUAGE, (language) =>
      ctx.db
        .prepare<[string, string], NoticeRow>('SELECT * FROM notices WHERE classify = ? AND language = ? ORDER BY create_time DESC, id DESC')
        .all(classify, language),
    );
    // The total is that of the group, not of the page: 7 notices at a page size of 3 answer 3
    // records and a totalSize of 7.
    return { contentNews: page(rows, pageNumber, pageSize).records.map(noticeRecord), totalSize: rows.length };
  });

  api.post('index/getContentNewsDetailById', (call): NoticeRecord => {
    const id = idOf(call.text('id'));
    const row = id === null ? undefined : ctx.db.prepare<[number], NoticeRow>('SELECT * FROM notices WHERE id = ?').get(id);
    if (!row) throw refuse(NOTICE_NOT_FOUND);
    return noticeRecord(row);
  });

  // The navigation of a guide group as a tree, in the published order.
  api.post('guide/getWebsiteGuideNav', (call): GuideNavRecord[] => {
    const type = call.trimmed('type');
    if (type === '') throw refuse('缺少指南类别 type');
    const rows = inLanguage(call.trimmed('language') || DEFAULT_LANGUAGE, (language) =>
      ctx.db
        .prepare<[string, string], GuideEntryRow>('SELECT id, parent_id, name FROM guide_entries WHERE type = ? AND language = ? ORDER BY sort, id')
        .all(type, language),
    );
    // Filters the sorted rows once per entry, so siblings keep the query's order at every level.
    // The walk starts at the entries with a null parent; one whose parent is not among the rows
    // does not appear.
    const children = (parent: number | null): GuideNavRecord[] =>
      rows.filter((r) => r.parent_id === parent).map((r) => ({ id: r.id, name: r.name, subsetList: children(r.id) }));
    return children(null);
  });

  // An entry's content items; an entry that only groups sub-entries has none.
  api.post('guide/getWebsiteGuideContent', (call): GuideContentRecord[] => {
    const id = idOf(call.text('id'));
    // Looking the entry up first tells an unknown id, which is refused, from an entry without
    // items, which answers an empty list.
    const entry = id === null ? undefined : ctx.db.prepare<[number], { id: number }>('SELECT id FROM guide_entries WHERE id = ?').get(id);
    if (!entry) throw refuse(GUIDE_NOT_FOUND);
    return ctx.db
      .prepare<[number], GuideContentRecord>('SELECT title, content FROM guide_contents WHERE entry_id = ? ORDER BY sort, id')
      .all(entry.id);
  });

  app.get<{ Params: { name: string } }>(`${CONTENT_IMAGE_PATH}:name`, async (request, reply) => {
    // The name comes from the URL, and a plain object also inherits names such as "constructor".
    // Testing for an own key makes those a 404 like any other unknown picture.
    const svg = Object.hasOwn(CONTENT_IMAGES, request.params.name) ? CONTENT_IMAGES[request.params.name] : undefined;
    if (svg === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    // nosniff holds browsers to the declared type. With 86400 seconds of caching, a changed
    // picture may take a day to show.
    return reply.type('image/svg+xml').header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=86400').send(svg);
  });
};
