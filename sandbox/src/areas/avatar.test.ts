/*
 * Drives the avatar upload and the avatar file route through in-process HTTP requests against a
 * sandbox that is started fresh for each test and closed after it. The helpers build the multipart
 * request and read the stored record back through the member API, so a test can compare the reply
 * with what was really kept. The first test follows an upload and its replacement; the others
 * check that refused requests leave the stored avatar alone and that unknown picture names give
 * 404.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { UPLOAD_PATH } from './avatar.ts';
import { jpegBytes, multipart, type FormPart } from '../member-testing.ts';
import { registerMember, startSandbox, type TestSandbox } from '../testing.ts';
import type { HeadPictureRecord, HeadPictureUploadReply } from '../../../app/src/pages/me/member-types.ts';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.close();
});

/**
 * Has to agree with the sandbox's avatarMaxBytes: the 413 case expects "2MB", which sizeText
 * yields for 2097152 bytes.
 */
const MAX = 2 * 1024 * 1024;
/**
 * The signature plus 40 filler bytes, 48 in all: enough for pictureType, which looks only at the
 * first 8 bytes and the length, though no decoder could draw it.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 1)]);

const picture = (data: Buffer, filename = 'head.jpg', contentType = 'image/jpeg'): FormPart => ({ name: 'file', filename, contentType, data });

/** The upload as the crop screen sends it: the picture, the stored record id and the fixed type. */
async function upload(token: string, parts: FormPart[] = [picture(jpegBytes()), { name: 'id', value: '' }, { name: 'submitTypeCode', value: 'headPictrue' }]) {
  const body = multipart(parts);
  const r = await sb.app.inject({ method: 'POST', url: UPLOAD_PATH, headers: { ...body.headers, 'b2c-api-user-token': token }, payload: body.payload });
  return { http: r.statusCode, reply: r.json<HeadPictureUploadReply>() };
}

/**
 * The same empId goes out for every member, so the token alone decides whose record comes back.
 */
const headPicture = async (token: string) => (await sb.form<HeadPictureRecord>('mem/getMemberHeadPicture', { empId: '1' }, token)).data;

describe('the avatar upload', () => {
  it('stores the picture, answers its address and serves it as the member avatar', async () => {
    const { token } = await sb.login();
    const first = await upload(token);
    expect(first).toMatchObject({ http: 200, reply: { status: 0, data: expect.stringMatching(/^\/file\/avatars\/[0-9a-f]{32}\.jpg$/) } });
    const url = first.reply.data as string;
    const served = await sb.app.inject({ method: 'GET', url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(jpegBytes())).toBe(true);
    const record = await headPicture(token);
    expect(record).toEqual({ id: expect.any(Number), url });

    // the next upload names the stored record and replaces its picture
    const second = await upload(token, [picture(PNG, 'head.png', 'image/png'), { name: 'id', value: String(record.id) }, { name: 'submitTypeCode', value: 'headPictrue' }]);
    expect(second).toMatchObject({ http: 200, reply: { status: 0, data: expect.stringMatching(/\.png$/) } });
    // The id stays the same because a second upload updates the member's row instead of inserting
    // another.
    expect(await headPicture(token)).toEqual({ id: record.id, url: second.reply.data });
    // The old address fails because the row now holds the new file name, and the old file is
    // deleted after the update.
    expect((await sb.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    expect((await sb.app.inject({ method: 'GET', url: second.reply.data as string })).headers['content-type']).toBe('image/png');
  });

  // Each row gives the case name, a maker of the request, the HTTP status and the message. The
  // accepted type is spelled "headPictrue", so "headPicture" is the wrong one here.
  it.each<[string, (token: string, otherId: string) => { token?: string; parts: FormPart[] }, number, string]>([
    ['no login', () => ({ token: '', parts: [picture(jpegBytes()), { name: 'submitTypeCode', value: 'headPictrue' }] }), 401, '登录已过期，请重新登录'],
    [
      'a text file named head.jpg',
      () => ({ parts: [picture(Buffer.from('<svg onload=alert(1)></svg>')), { name: 'submitTypeCode', value: 'headPictrue' }] }),
      415,
      '图片格式不正确，请上传JPG或PNG图片',
    ],
    ['a picture of more than 2 MB', () => ({ parts: [{ name: 'submitTypeCode', value: 'headPictrue' }, picture(jpegBytes(MAX + 1))] }), 413, '图片不能超过2MB'],
    ['two pictures', () => ({ parts: [picture(jpegBytes()), picture(jpegBytes()), { name: 'submitTypeCode', value: 'headPictrue' }] }), 413, '一次只能上传一张图片'],
    ['no picture', () => ({ parts: [{ name: 'id', value: '' }, { name: 'submitTypeCode', value: 'headPictrue' }] }), 400, '请选择图片'],
    ['another upload type', () => ({ parts: [picture(jpegBytes()), { name: 'submitTypeCode', value: 'headPicture' }] }), 400, '上传类型不正确'],
    [
      "another member's avatar record",
      (_token, otherId) => ({ parts: [picture(jpegBytes()), { name: 'id', value: otherId }, { name: 'submitTypeCode', value: 'headPictrue' }] }),
      404,
      '头像不存在',
    ],
  ])('refuses %s with an HTTP error status and keeps the avatar', async (_case, make, http, message) => {
    // The other member needs a stored avatar first, so that otherId names a real record and the
    // 404 comes from ownership, not from a missing id.
    const other = await registerMember(sb, '13900000004');
    expect((await upload(other.token)).http).toBe(200);
    const otherId = String((await headPicture(other.token)).id);
    const { token } = await sb.login();
    const before = await headPicture(token);
    const request = make(token, otherId);
    // With ?? an empty token from the "no login" row is kept; || would replace it with the valid
    // one.
    const r = await upload(request.token ?? token, request.parts);
    expect(r).toEqual({ http, reply: { status: http === 401 ? 999 : 1, message, data: null } });
    expect(await headPicture(token)).toEqual(before);
    expect((await headPicture(other.token)).id).toBe(Number(otherId));
  });

  it('refuses a body that is not multipart', async () => {
    const { token } = await sb.login();
    // The object payload goes out as JSON, and the token gets the request past the login check,
    // which would otherwise answer 401.
    const r = await sb.app.inject({ method: 'POST', url: UPLOAD_PATH, headers: { 'b2c-api-user-token': token }, payload: { file: 'x' } });
    expect(r.statusCode).toBe(400);
  });

  it('serves no picture that is not a current avatar', async () => {
    // The name of 32 zeros fits the file name pattern but has no row; x.svg already fails the
    // pattern.
    for (const url of ['/file/avatars/../../etc/passwd', `/file/avatars/${'0'.repeat(32)}.jpg`, '/file/avatars/x.svg']) {
      expect((await sb.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});
