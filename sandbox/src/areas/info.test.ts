/*
 * Drives the notice and guide endpoints and the content pictures through a running sandbox, then
 * checks that a restart fills in seed rows an older database lacks. The tests before the last
 * share one sandbox and only read from it, so their order does not matter. The expected counts,
 * names and ids come from the seeded data and have to change with it. The last test starts
 * sandboxes of its own on a database file in a temporary directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { GUIDE_NOT_FOUND, NOTICE_NOT_FOUND } from './info.ts';
import { openDatabase } from '../db.ts';
import { startSandbox, TEST_NOW, type TestSandbox } from '../testing.ts';
import type { GuideContentRecord, GuideNavRecord, NoticePageRecord, NoticeRecord } from '../../../app/src/pages/message-center/info-types.ts';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.close();
});

const notices = (pageNumber: number, pageSize: number, classify = 'IND0102') =>
  sb.form<NoticePageRecord>('index/getContentNews', { pageNumber: String(pageNumber), pageSize: String(pageSize), classify, language: 'zh-CN' });

describe('service notices', () => {
  it('pages the notices of a group, newest first', async () => {
    const first = await notices(1, 3);
    expect(first.data.totalSize).toBe(7);
    expect(first.data.contentNews).toHaveLength(3);
    // Pages of 3 over 7 notices hold 3, 3 and 1, so the third request covers the short last page.
    const all = [...first.data.contentNews, ...(await notices(2, 3)).data.contentNews, ...(await notices(3, 3)).data.contentNews];
    expect(all).toHaveLength(7);
    const times = all.map((n) => n.createTime);
    // The times have a fixed width with the year first, so sorting them as text sorts them by
    // time. The spread matters: sort and reverse work in place, and without the copy the array
    // would be compared with itself and the check would pass in any order.
    expect(times).toEqual([...times].sort().reverse());
    expect(times.every((t) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t) && new Date(t.replace(' ', 'T')).getTime() < TEST_NOW)).toBe(true);
    // A group nobody publishes in answers an empty page, whereas an empty group name is refused.
    expect((await notices(1, 20, 'IND0199')).data).toEqual({ contentNews: [], totalSize: 0 });
  });

  it('holds a notice whose markup only a sanitiser makes safe to show', async () => {
    const list = (await notices(1, 20)).data.contentNews;
    const unsafe = list.find((n) => n.content.includes('onerror')) as NoticeRecord;
    expect(unsafe.content).toContain('<img src=x onerror=alert(1)>');
    expect(unsafe.content).toMatch(/<script>.*<\/script>/);
    expect(unsafe.content).toContain('<img src="/file/content/account-security.svg"');
    const detail = await sb.form<NoticeRecord>('index/getContentNewsDetailById', { id: String(unsafe.id), language: 'zh-CN' });
    // List and detail both build their records with noticeRecord, so the whole content has to come
    // out the same by either route.
    expect(detail.data).toEqual(unsafe);
  });

  // 999 has the form of an id but no row; the other two fail the pattern in idOf and reach no
  // query. The caller gets the same message for each.
  it.each([['999'], ['abc'], ['']])('answers "%s" with no such notice', async (id) => {
    expect(await sb.form('index/getContentNewsDetailById', { id, language: 'zh-CN' })).toMatchObject({ status: 1, message: NOTICE_NOT_FOUND });
  });

  it('refuses a request without a group', async () => {
    expect((await notices(1, 20, '')).status).toBe(1);
  });
});

describe('the information guide', () => {
  it('answers the navigation as a tree, in the published order', async () => {
    const nav = (await sb.post<GuideNavRecord[]>('guide/getWebsiteGuideNav', { type: 'SYS0203', language: 'zh-CN' })).data;
    expect(nav.map((e) => e.name)).toEqual(['购票须知', '行李服务', '会员服务', '值机与登机', '特殊旅客服务']);
    expect(nav[2].subsetList).toEqual([
      { id: 31, name: '会员章程', subsetList: [] },
      { id: 32, name: '隐私条款', subsetList: [] },
    ]);
    // An entry without children still carries an empty subsetList.
    expect(nav[3]).toEqual({ id: 40, name: '值机与登机', subsetList: [] });
  });

  it('answers the content items of an entry; a group entry has none', async () => {
    const content = async (id: number) => (await sb.post<GuideContentRecord[]>('guide/getWebsiteGuideContent', { id, language: 'zh-CN' })).data;
    const bags = await content(22);
    expect(bags.map((c) => c.title)).toEqual(['随身携带物品', '随身行李尺寸']);
    expect(bags[1].content).toContain('<img src="/file/content/baggage-size.svg"');
    expect((await content(32))[0].title).toBe('隐私条款');
    // Entry 10 exists but has no items, so it answers an empty list; 999 does not exist and is
    // refused.
    expect(await content(10)).toEqual([]);
    expect(await sb.post('guide/getWebsiteGuideContent', { id: 999 })).toMatchObject({ status: 1, message: GUIDE_NOT_FOUND });
  });

  it('serves the pictures of the content', async () => {
    const r = await sb.app.inject({ method: 'GET', url: '/file/content/baggage-size.svg' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('image/svg+xml');
    expect((await sb.app.inject({ method: 'GET', url: '/file/content/nope.svg' })).statusCode).toBe(404);
  });
});

describe('the seed step "member"', () => {
  it('runs on a database seeded before it existed, once', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-seed-'));
    const dbFile = path.join(dir, 'velmora.db');
    try {
      // Opens the file anew for each count and closes it again, so the number is what the stopped
      // sandbox left on disk.
      const count = (sql: string): number => {
        const db = openDatabase(dbFile);
        const n = (db.prepare(sql).get() as { n: number }).n;
        db.close();
        return n;
      };
      await (await startSandbox({ dbFile })).close();
      // as a database of the time before the step: without its rows and its mark
      const db = openDatabase(dbFile);
      // Without its mark the step counts as not yet run. Its rows go too, so the counts below show
      // what the next start adds.
      db.exec(`DELETE FROM ticket_service_messages; DELETE FROM member_addresses; DELETE FROM member_certificates;
        DELETE FROM notices WHERE content LIKE '%onerror%'; DELETE FROM guide_contents WHERE title = '随身行李尺寸';
        DELETE FROM seed_state WHERE name = 'member';`);
      db.close();
      await (await startSandbox({ dbFile })).close();
      // The start before this one has to bring the rows back, and this one has to leave them
      // alone: a repeated insert would show as 2 notices instead of 1, or 8 messages instead of 4.
      await (await startSandbox({ dbFile })).close();
      expect(count("SELECT COUNT(*) AS n FROM notices WHERE content LIKE '%onerror%'")).toBe(1);
      expect(count('SELECT COUNT(*) AS n FROM ticket_service_messages')).toBe(4);
      expect(count('SELECT COUNT(*) AS n FROM member_addresses WHERE is_default = 1')).toBe(1);
    } finally {
      // Runs after a failed expectation as well, so the directory does not stay behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
