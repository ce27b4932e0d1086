import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/contract';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { fakeBackend, sent as sentTo } from '../../test-support/backend';
import { getHeaderId, setHeaderId, setUserNo } from '../public/store';
import { mem_getMemberHeadPicture, mem_selectMemberData } from './member';

/** A service server that answers each path with a fixed envelope. */
function serve(replies: Record<string, Json>): MemoryPlatform {
  const routes = Object.fromEntries(Object.entries(replies).map(([path, body]) => [path, { status: 200, body }]));
  const platform = createMemoryPlatform({ http: fakeBackend(routes) });
  setPlatform(platform);
  return platform;
}

const sent = (platform: MemoryPlatform, path: string) => sentTo(platform, path).at(-1)!;

const member = { name: '张三', lastname: '张', irstname: '三', memberNo: 'VM100001', phoneNumber: '13800138000' };

describe('member data', () => {
  it.each([
    ['epoch ms', new Date(1990, 0, 2, 0, 0).getTime(), '1990-01-02'],
    ['epoch ms as a digit text', String(new Date(1990, 0, 2, 0, 0).getTime()), '1990-01-02'],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
  ])('shows a birthday given as %s as a day', async (_name, birthday, day) => {
    serve({ 'mem/selectMemberData': { status: 0, data: { member: { ...member, ...(birthday === undefined ? {} : { birthday }) } } } });
    const records: unknown[] = [];
    await mem_selectMemberData((data) => records.push(data.member));
    expect(records).toEqual([expect.objectContaining({ name: '张三', memberNo: 'VM100001', birthday: day })]);
  });

  it('asks by query with the JSON content type', async () => {
    const platform = serve({ 'mem/selectMemberData': { status: 0, data: { member } } });
    await mem_selectMemberData(() => undefined);
    const request = sent(platform, 'mem/selectMemberData');
    expect(request.method).toBe('GET');
    expect(request.body).toBeUndefined();
    expect(request.headers['Content-Type']).toBe('application/json');
  });
});

describe('avatar lookup', () => {
  it('sends the member id as empId and keeps the avatar record id', async () => {
    const platform = serve({ 'mem/getMemberHeadPicture': { status: 0, data: { id: 42, url: 'https://files/a.png' } } });
    setUserNo('M1001');
    const replies: unknown[] = [];
    await mem_getMemberHeadPicture((reply) => replies.push(reply.data?.url));
    expect(new URLSearchParams(String(sent(platform, 'mem/getMemberHeadPicture').body)).get('empId')).toBe('M1001');
    expect(getHeaderId()).toBe('42');
    expect(replies).toEqual(['https://files/a.png']);
  });

  it.each([
    ['no id', { url: '' }],
    ['no data', null],
  ])('empties a stale avatar record id when the reply carries %s', async (_name, data) => {
    serve({ 'mem/getMemberHeadPicture': { status: 0, data } });
    setHeaderId('17');
    await mem_getMemberHeadPicture(() => undefined);
    expect(getHeaderId()).toBe('');
  });

  it('keeps the stored id when the lookup is refused', async () => {
    serve({ 'mem/getMemberHeadPicture': { status: 5, message: '失败' } });
    setHeaderId('17');
    let failed = false;
    await mem_getMemberHeadPicture(
      () => undefined,
      () => (failed = true),
    );
    expect(getHeaderId()).toBe('17');
    expect(failed).toBe(true);
  });
});
