/*
 * Checks the home content calls from the request that goes out to the records the caller's
 * callback receives. A test installs a memory platform with fixed replies through `serve`, awaits
 * the call, then reads back the request body and the collected pages. `serve` replaces the
 * platform globally, so it has to run before the call under test. The two shaping functions are
 * also tested directly, without a platform, for the field they add.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/contract';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { fakeBackend, sent as sentTo } from '../../test-support/backend';
import { index_getRecdestination, index_getSliderShow, recommendedRoute_getRecommendedRouteList, shapeDestination, shapeRoute } from './home';

/** A service server that answers each path with a fixed envelope. */
function serve(replies: Record<string, Json>): MemoryPlatform {
  const routes = Object.fromEntries(Object.entries(replies).map(([path, body]) => [path, { status: 200, body }]));
  const platform = createMemoryPlatform({ http: fakeBackend(routes) });
  setPlatform(platform);
  return platform;
}

/**
 * Takes the latest request to the path. With none sent, `at(-1)` gives undefined and the test
 * stops with an error when it reads `body`.
 */
const sent = (platform: MemoryPlatform, path: string) => sentTo(platform, path).at(-1)!;

const destination = {
  id: 7,
  title: '三亚海岛之旅',
  departureName: '上海',
  departure3code: 'SHA',
  destinationCityName: '三亚',
  destinationCity3code: 'SYX',
  tourIntroduction: '',
  expenseDescription: '',
  bookingInstructions: '',
};
/**
 * Carries no `flightTime`, so each test adds the one it needs.
 */
const route = { orgcity: '上海', destcity: '成都', orgcity3code: 'SHA', destcity3code: 'CTU', currencyType: '￥', fare: 560 };

describe('destination pictures', () => {
  it.each([
    ['the first of several files', [{ url: 'a.jpg' }, { url: 'b.jpg' }], 'a.jpg'],
    ['no files', [], ''],
    ['files as the empty text', '', ''],
    ['files absent', undefined, ''],
  ] as const)('takes %s', (_name, files, url) => {
    // The cast lets the readonly literals of the table through, as well as file records that hold
    // nothing but a `url`.
    expect(shapeDestination({ ...destination, files: files as never }).url).toBe(url);
  });

  it('asks for five destinations as JSON and hands on the shaped records', async () => {
    const platform = serve({
      'product/getSuggestLists': { status: 0, data: { records: [{ ...destination, files: [{ url: 'a.jpg' }] }, { ...destination, id: 8, files: '' }] } },
    });
    // Collects one entry per callback call, so comparing the whole array also proves that the
    // callback ran exactly once.
    const pages: unknown[] = [];
    await index_getRecdestination({ title: '', pageNumber: 1, pageSize: 5 }, (page) => pages.push(page.records.map((r) => r.url)));
    expect(JSON.parse(String(sent(platform, 'product/getSuggestLists').body))).toEqual({ title: '', pageNumber: 1, pageSize: 5 });
    expect(pages).toEqual([['a.jpg', '']]);
  });

  // Both cases end in `records ?? []`: the empty text is first replaced by an empty object, and
  // `{}` simply has no records. The callback still runs, with an empty list.
  it.each([
    ['data is the empty text', ''],
    ['records are absent', {}],
  ])('gives an empty list when %s', async (_name, data) => {
    serve({ 'product/getSuggestLists': { status: 0, data } });
    const pages: unknown[] = [];
    await index_getRecdestination({ title: '', pageNumber: 1, pageSize: 5 }, (page) => pages.push(page.records));
    expect(pages).toEqual([[]]);
  });
});

describe('recommended routes', () => {
  // The second case shows normalising as well as cutting: month 5 and day 1 gain their leading
  // zeros and the time is dropped. The empty text is never parsed.
  it.each([
    ['a date text', '2018-05-01', '2018-05-01'],
    ['a date-time text', '2018-5-1 08:30:00.0', '2018-05-01'],
    ['the empty text', '', ''],
  ])('reads the flight day from %s', (_name, flightTime, day) => {
    expect(shapeRoute({ ...route, flightTime }).flightTimeymd).toBe(day);
  });

  it('asks for the first 20 routes of any cities', async () => {
    const platform = serve({
      'recommendedRoute/getRecommendedRouteList': { status: 0, data: { list: [{ ...route, flightTime: '2018-05-01' }] } },
    });
    const lists: unknown[] = [];
    await recommendedRoute_getRecommendedRouteList({ orgcity: '', destcity: '', pageIndex: 1, pageSize: 20 }, (page) => lists.push(page.list));
    expect(JSON.parse(String(sent(platform, 'recommendedRoute/getRecommendedRouteList').body))).toEqual({
      orgcity: '',
      destcity: '',
      pageIndex: 1,
      pageSize: 20,
    });
    expect(lists).toEqual([[expect.objectContaining({ flightTimeymd: '2018-05-01', fare: 560 })]]);
  });
});

describe('background pictures', () => {
  it('always sends the client language, whatever the screen passed', async () => {
    const platform = serve({ 'index/getSliderShow': { status: 0, data: [{ id: 1, url: 'bg.jpg' }] } });
    const lists: unknown[] = [];
    await index_getSliderShow({ imageType: '2', language: 'en-US' }, (pictures) => lists.push(pictures));
    // This call posts form fields rather than JSON, hence URLSearchParams. The 'en-US' passed
    // above is ignored because the call builds its fields from `imageType` and `language()`.
    const body = new URLSearchParams(String(sent(platform, 'index/getSliderShow').body));
    expect(body.get('imageType')).toBe('2');
    expect(body.get('language')).toBe('zh-CN');
    expect(lists).toEqual([[{ id: 1, url: 'bg.jpg' }]]);
  });
});
