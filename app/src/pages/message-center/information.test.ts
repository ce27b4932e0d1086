/*
 * Checks the requests and shaped replies of the notice, guide, destination and ticket message
 * calls. The platform variable is shared: serve replaces it with one on a fake backend, the call
 * under test sends through it, and the helpers read the recorded request back. Bodies differ by
 * call, so some tests read a form, some JSON and one the query of a GET.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { fakeBackend, ok, sent, type Routes } from '../../test-support/backend';
import {
  guide_getWebsiteGuideContent,
  guide_getWebsiteGuideNav,
  index_getContentNews,
  index_getContentNewsDetailById,
  product_getProductDetail,
  push_delTicketService,
  push_getTicketServiceList,
} from './information';

let platform: MemoryPlatform;

function serve(routes: Routes = {}): void {
  platform = createMemoryPlatform({ http: fakeBackend(routes) });
  setPlatform(platform);
}

/**
 * Takes the first request on a path; with a new platform for each test, that is the test's own.
 */
const request = (path: string) => sent(platform, path)[0];
/**
 * URLSearchParams gives back text, so page number 2 is expected as '2'.
 */
const formOf = (path: string) => Object.fromEntries(new URLSearchParams(String(request(path).body)));

// Gives tests without routes a platform of their own; a test that calls serve itself replaces this
// one before its call.
beforeEach(() => serve());

describe('notices', () => {
  it('asks for a page of a group in the client language and writes each day as yyyy-MM-dd', async () => {
    serve({
      'index/getContentNews': ok({
        contentNews: [
          { id: 1, title: '公告', content: '<p>x</p>', createTime: '2026-03-02 08:15:00' },
          { id: 2, title: '旧公告', content: '', createTime: '' },
        ],
        totalSize: 12,
      }),
    });
    const outcome = await index_getContentNews({ pageNumber: 2, pageSize: 20, classify: 'IND0102' });
    expect(formOf('index/getContentNews')).toEqual({ pageNumber: '2', pageSize: '20', classify: 'IND0102', language: 'zh-CN' });
    // The time of day is cut off: '2026-03-02 08:15:00' becomes '2026-03-02'. An empty createTime
    // stays empty.
    expect(outcome.kind === 'success' && outcome.value).toEqual({
      contentNews: [expect.objectContaining({ id: 1, createTime: '2026-03-02' }), expect.objectContaining({ id: 2, createTime: '' })],
      totalSize: 12,
    });
  });

  it('gives an empty page when the reply has no list', async () => {
    // Null data is replaced by {} before its fields are read, so the list falls back to [] and
    // totalSize to 0.
    serve({ 'index/getContentNews': ok(null) });
    expect(await index_getContentNews({ pageNumber: 1, pageSize: 20, classify: 'IND0102' })).toEqual({
      kind: 'success',
      value: { contentNews: [], totalSize: 0 },
    });
  });

  it('asks for one notice by id in the client language', async () => {
    await index_getContentNewsDetailById({ id: 7 });
    expect(formOf('index/getContentNewsDetailById')).toEqual({ id: '7', language: 'zh-CN' });
  });
});

describe('guide and destinations', () => {
  it.each([
    ['the navigation', () => guide_getWebsiteGuideNav({ type: 'SYS0203' }), 'guide/getWebsiteGuideNav', { type: 'SYS0203', language: 'zh-CN' }],
    ['a topic', () => guide_getWebsiteGuideContent({ id: 32 }), 'guide/getWebsiteGuideContent', { id: 32, language: 'zh-CN' }],
  ])('asks for %s as JSON in the client language', async (_name, call, path, body) => {
    const outcome = await call();
    expect(JSON.parse(String(request(path).body))).toEqual(body);
    // No route is set here; both calls turn reply data that is not an array into [], so screens
    // can loop over the value without a check.
    expect(outcome).toEqual({ kind: 'success', value: [] });
  });

  it('asks for a destination by query without a language', async () => {
    serve({ 'product/getProductDetail': ok({ id: 3, title: '三亚', files: [{ url: '/a.svg' }] }) });
    const outcome = await product_getProductDetail({ id: 3 });
    const { method, url, headers } = request('product/getProductDetail');
    expect(method).toBe('GET');
    expect(headers['Content-Type']).toBe('application/json');
    // The match is exact, so a language added to the query would fail it.
    expect(Object.fromEntries(new URL(url).searchParams)).toEqual({ id: '3' });
    expect(outcome.kind === 'success' && outcome.value?.title).toBe('三亚');
  });
});

describe('ticket service messages', () => {
  it('marks each message unchecked and writes its day and time', async () => {
    // Month 2 is March and the time is local, so 5 March 2026, 9:07 is written as '26-03-05' and
    // '09:07', with zeros filled in.
    const at = new Date(2026, 2, 5, 9, 7).getTime();
    serve({ 'push/getTicketServiceList': ok([{ id: 'm1', createTime: at, pushTypeName: '订单通知', pushTitle: '支付成功', pushContent: '…' }]) });
    const outcome = await push_getTicketServiceList();
    expect(outcome.kind === 'success' && outcome.value).toEqual([
      expect.objectContaining({ id: 'm1', isChecked: false, createdate: '26-03-05', time: '09:07' }),
    ]);
  });

  it('gives an empty list when the reply has none', async () => {
    serve({ 'push/getTicketServiceList': ok() });
    expect(await push_getTicketServiceList()).toEqual({ kind: 'success', value: [] });
  });

  it.each([
    [['m1', 'm2'], '["m1","m2"]'],
    [[], '[]'],
  ])('deletes %j with exactly the text of the bare list', async (ids, text) => {
    await push_delTicketService(ids);
    // The body is compared as text, so wrapping the list in an object or adding a space would
    // fail. An empty list is sent as [] too, not held back by the call.
    expect(request('push/delTicketService').body).toBe(text);
    expect(request('push/delTicketService').headers['Content-Type']).toBe('application/json');
  });
});
