/*
 * Runs the member operations against an in-memory platform with canned HTTP answers, then checks
 * the outcome, the callbacks, the recorded request and the values kept in the store. The
 * operations fetch the platform when they are called, so a test installs one through `setPlatform`
 * first, stores any user number, token or avatar record id next, and only then makes the call.
 * Operations with a JSON envelope use `serve`; the avatar upload, which reads the raw answer
 * itself, has its own server further down. Building the fields of a save is plain computation and
 * needs no platform.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/contract';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { fakeBackend, sent as sentTo } from '../../test-support/backend';
import { getHeaderId, setHeaderId, setToken, setUserNo } from '../public/store';
import {
  api_addMemInfo,
  mem_changePassword,
  mem_getMemberHeadPicture,
  mem_selectMemAddr,
  mem_selectMemberData,
  mem_uploadMemberHeadPicture,
  memberInfoFields,
} from './member';

/** A service server that answers each path with a fixed envelope. */
function serve(replies: Record<string, Json>): MemoryPlatform {
  // The HTTP status is fixed at 200, so a refusal can be expressed here only by a non-zero
  // `status` inside the envelope.
  const routes = Object.fromEntries(Object.entries(replies).map(([path, body]) => [path, { status: 200, body }]));
  const platform = createMemoryPlatform({ http: fakeBackend(routes) });
  setPlatform(platform);
  return platform;
}

/**
 * Takes the latest request to the path. If the path was never requested this is undefined despite
 * the `!`, and the test fails at the first property it reads.
 */
const sent = (platform: MemoryPlatform, path: string) => sentTo(platform, path).at(-1)!;

const member = { name: '张三', lastname: '张', irstname: '三', memberNo: 'VM100001', phoneNumber: '13800138000' };

describe('member data', () => {
  // The timestamps are built from local date parts, so the expected day does not depend on the
  // time zone of the machine. The digit text must take the same route as the number: `wireDate`
  // converts both with `Number` before dividing by 1000.
  it.each([
    ['epoch ms', new Date(1990, 0, 2, 0, 0).getTime(), '1990-01-02'],
    ['epoch ms as a digit text', String(new Date(1990, 0, 2, 0, 0).getTime()), '1990-01-02'],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
  ])('shows a birthday given as %s as a day', async (_name, birthday, day) => {
    // An undefined birthday leaves the key out of the record altogether, which keeps "absent" a
    // different case from an explicit null.
    serve({ 'mem/selectMemberData': { status: 0, data: { member: { ...member, ...(birthday === undefined ? {} : { birthday }) } } } });
    const records: unknown[] = [];
    await mem_selectMemberData((data) => records.push(data.member));
    // Comparing the whole array also proves that the success callback ran exactly once.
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
    // The lookup is form-encoded, unlike the JSON saves, so the body is parsed as URL parameters.
    expect(new URLSearchParams(String(sent(platform, 'mem/getMemberHeadPicture').body)).get('empId')).toBe('M1001');
    // The reply carries the number 42; the store receives it as text, the form in which the upload
    // later sends it.
    expect(getHeaderId()).toBe('42');
    expect(replies).toEqual(['https://files/a.png']);
  });

  it.each([
    ['no id', { url: '' }],
    ['no data', null],
  ])('empties a stale avatar record id when the reply carries %s', async (_name, data) => {
    serve({ 'mem/getMemberHeadPicture': { status: 0, data } });
    // Seeds an id left from an earlier lookup. Without it the test could pass merely because
    // nothing had been stored.
    setHeaderId('17');
    await mem_getMemberHeadPicture(() => undefined);
    expect(getHeaderId()).toBe('');
  });

  // The id is written while a successful reply is being shaped. A refusal must not reach that
  // step, or a failed lookup would wipe an id that is still valid.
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

describe('saving the personal record', () => {
  const record = {
    ...member,
    lastnameEn: 'LIN',
    irstnameEn: 'XIAOLAN',
    birthday: '1990-06-15',
    nationality: '中国',
    mailbox: '',
  };

  // `nameEn` is rebuilt from the two Latin parts after the change is applied, given name first:
  // surname "LAM" turns "XIAOLAN LIN" into "XIAOLAN LAM". Changing the Chinese name leaves it
  // alone, and an emptied name is sent as "" instead of falling back to the old one.
  it.each([
    ['an empty Chinese name', 'name', '', { name: '', nameEn: 'XIAOLAN LIN' }],
    ['a new Latin surname', 'lastnameEn', 'LAM', { lastnameEn: 'LAM', nameEn: 'XIAOLAN LAM' }],
    ['a new Latin given name', 'irstnameEn', 'SIU LAN', { irstnameEn: 'SIU LAN', nameEn: 'SIU LAN LIN' }],
    ['a chosen country', 'nationality', '日本', { nationality: '日本', nameEn: 'XIAOLAN LIN' }],
    ['a chosen birthday', 'birthday', '1991-01-31', { birthday: '1991-01-31', nameEn: 'XIAOLAN LIN' }],
  ] as const)('%s is sent with every other field unchanged', (_name, field, value, changed) => {
    // The comparison covers the whole object, so `memberNo`, `phoneNumber` and `mailbox` from the
    // record would fail the test if they leaked into the save.
    expect(memberInfoFields(record, field, value)).toEqual({
      lastnameEn: 'LIN',
      irstnameEn: 'XIAOLAN',
      lastname: '张',
      irstname: '三',
      name: '张三',
      birthday: '1990-06-15',
      nationality: '中国',
      ...changed,
    });
  });

  it('counts a missing Latin name as empty text', () => {
    // The blank between the parts stays even when the given name is missing, hence the leading
    // space.
    expect(memberInfoFields({ name: '张三' }, 'lastnameEn', 'ZHANG').nameEn).toBe(' ZHANG');
  });

  it('sends the fields as JSON with the member id the client adds, and no sex', async () => {
    const platform = serve({ 'mem/addMemInfo': { status: 0, data: null } });
    setUserNo(1001);
    await api_addMemInfo(memberInfoFields(record, 'name', '张四'));
    const request = sent(platform, 'mem/addMemInfo');
    expect(request.headers['Content-Type']).toBe('application/json');
    const body = JSON.parse(String(request.body)) as Record<string, unknown>;
    // The id stays a number in the JSON body, just as it was stored.
    expect(body).toMatchObject({ id: 1001, name: '张四', lastname: '张', nameEn: 'XIAOLAN LIN' });
    // `toMatchObject` tolerates extra keys, so the absence of `sex` needs a check of its own.
    expect(body).not.toHaveProperty('sex');
  });
});

describe('password change and contact details', () => {
  it('sends both passwords exactly as typed', async () => {
    const platform = serve({ 'mem/changePassword': { status: 0, data: null } });
    // The outer blanks are deliberate: trimming either password would change what the member
    // typed.
    await mem_changePassword({ oldPassword: ' old', newPassword: 'new ' });
    expect(JSON.parse(String(sent(platform, 'mem/changePassword').body))).toEqual({ oldPassword: ' old', newPassword: 'new ' });
  });

  it('answers null for a member without contact details, asking by query with the member id', async () => {
    const platform = serve({ 'mem/selectMemAddr': { status: 0, data: null } });
    setUserNo(1001);
    const outcome = await mem_selectMemAddr();
    // Empty data with status 0 is a success whose value is null, so callers can tell "no details"
    // from a failed call.
    expect(outcome).toEqual({ kind: 'success', value: null });
    const request = sent(platform, 'mem/selectMemAddr');
    expect(request.method).toBe('GET');
    expect(new URL(request.url).searchParams.get('memberId')).toBe('1001');
  });
});

describe('avatar upload', () => {
  const picture = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });

  // Answers any path with a chosen HTTP status. A string body is passed through untouched, which
  // allows an answer that is not JSON.
  function uploadServer(status: number, body: Json | string) {
    const platform = createMemoryPlatform({ http: () => ({ status, text: typeof body === 'string' ? body : JSON.stringify(body) }) });
    setPlatform(platform);
    return platform;
  }

  it('posts the picture, the stored record id and the fixed type with the token to the file server', async () => {
    const platform = uploadServer(200, { status: 0, message: '上传成功', data: '/file/avatars/a.jpg' });
    setToken('tok-1');
    setHeaderId('42');
    const outcome = await mem_uploadMemberHeadPicture(picture());
    expect(outcome).toEqual({ kind: 'success', value: '/file/avatars/a.jpg' });
    const request = platform.control.requests[0];
    // Only the end of the address is matched, leaving the configured file server base open.
    expect(request.url).toMatch(/\/file\/mem\/uploadMemberHeadPicture$/);
    expect(request.headers['b2c-api-user-token']).toBe('tok-1');
    const form = request.body as FormData;
    expect((form.get('file') as File).name).toBe('head.jpg');
    expect(form.get('id')).toBe('42');
    // The spelling is the value that goes over the wire; correcting it would change the request.
    expect(form.get('submitTypeCode')).toBe('headPictrue');
  });

  // Nothing is stored here, so the test depends on starting without the "42" of the test before
  // it.
  it('sends an empty record id when none is stored', async () => {
    const platform = uploadServer(200, { status: 0, data: '/file/avatars/a.jpg' });
    await mem_uploadMemberHeadPicture(picture());
    expect((platform.control.requests[0].body as FormData).get('id')).toBe('');
  });

  // Each row fails a different condition for success: the HTTP status, the envelope status, a
  // non-empty address, and a readable JSON object. The last row yields no reply to attach to the
  // outcome, so only `kind` is compared.
  it.each([
    ['a refusal with an HTTP error status', 415, { status: 1, message: '图片格式不正确', data: null }],
    ['a refusal in the envelope with HTTP 200', 200, { status: 1, message: '失败', data: null }],
    ['HTTP 200 without an address', 200, { status: 0, data: '' }],
    ['an answer that is not JSON', 200, '<html>'],
  ])('%s is no success', async (_name, status, body) => {
    uploadServer(status, body);
    const done: string[] = [];
    const outcome = await mem_uploadMemberHeadPicture(picture(), (address) => done.push(address));
    expect(outcome.kind).toBe('error');
    expect(done).toEqual([]);
  });

  it('ends as an error without an answer when the upload fails on the way', async () => {
    // A rejected send stands for a lost connection. The upload catches it and resolves with an
    // error outcome instead of rejecting.
    setPlatform(createMemoryPlatform({ http: () => Promise.reject(new TypeError('Failed to fetch')) }));
    expect(await mem_uploadMemberHeadPicture(picture())).toEqual({ kind: 'error' });
  });
});
