// File server: the avatar upload (multipart, at /file/mem/uploadMemberHeadPicture) and the
// uploaded pictures (/file/avatars/<name>). The app counts an upload as done on HTTP 200 alone, so
// every refusal has an HTTP error status besides its envelope: a refusal is never taken for success.
// A picture is accepted by its content (JPEG or PNG), never by its name or declared type, and is
// stored under a random name in the upload folder; a member keeps one avatar, which each upload
// replaces.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { memberOfToken, requestToken } from '../auth.ts';
import type { SandboxContext } from '../context.ts';
import { SESSION_EXPIRED_MESSAGE, Status } from '../envelope.ts';
import { own } from '../own.ts';
import type { Area } from './types.ts';
import type { HeadPictureUploadReply } from '../../../app/src/pages/me/member-types.ts';

export const UPLOAD_PATH = '/file/mem/uploadMemberHeadPicture';
export const AVATAR_PATH = '/file/avatars/';
export const SUBMIT_TYPE = 'headPictrue';
const AVATAR_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

export interface PictureType {
  contentType: 'image/jpeg' | 'image/png';
  ext: 'jpg' | 'png';
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The kind of picture the bytes are, by their signature; null for anything else. */
export function pictureType(bytes: Buffer): PictureType | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { contentType: 'image/jpeg', ext: 'jpg' };
  if (bytes.length > PNG_SIGNATURE.length && bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return { contentType: 'image/png', ext: 'png' };
  return null;
}

export interface AvatarRow {
  id: number;
  member_id: number;
  url: string;
  file_name: string;
  content_type: string;
  created_at: number;
  updated_at: number;
}

/** "2MB", or "500KB" for a limit that is not whole megabytes. */
const sizeText = (bytes: number): string => (bytes % (1024 * 1024) === 0 ? `${bytes / 1024 / 1024}MB` : `${Math.round(bytes / 1024)}KB`);

/**
 * The folder uploads go to: the setting, else `uploads/` beside the database file; an in-memory
 * database gets a temporary folder that goes when the server closes.
 */
function uploadFolder(app: FastifyInstance, ctx: SandboxContext): string {
  if (ctx.settings.uploadDir !== '') return path.resolve(ctx.settings.uploadDir);
  if (ctx.db.name !== ':memory:') return path.join(path.dirname(path.resolve(ctx.db.name)), 'uploads');
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-uploads-'));
  app.addHook('onClose', async () => fs.rmSync(temp, { recursive: true, force: true }));
  return temp;
}

function answer(reply: FastifyReply, http: number, status: number, message: string, data: string | null = null): FastifyReply {
  const body: HeadPictureUploadReply = { status, message, data };
  return reply.code(http).header('cache-control', 'no-store').send(body);
}

/** The upload's own refusals of the multipart parser, by its error code. */
function partsFailure(err: unknown, maxBytes: number): { http: number; message: string } {
  const code = err && typeof err === 'object' && 'code' in err ? String(err.code) : '';
  if (code === 'FST_REQ_FILE_TOO_LARGE') return { http: 413, message: `图片不能超过${sizeText(maxBytes)}` };
  if (code === 'FST_FILES_LIMIT') return { http: 413, message: '一次只能上传一张图片' };
  if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') return { http: 413, message: '上传内容过多' };
  return { http: 400, message: '上传内容不正确' };
}

export const avatarArea: Area = ({ app }, ctx) => {
  const folder = path.join(uploadFolder(app, ctx), 'avatars');

  app.post(UPLOAD_PATH, async (request, reply) => {
    const member = memberOfToken(ctx, requestToken(request));
    if (!member) return answer(reply, 401, Status.SESSION_EXPIRED, SESSION_EXPIRED_MESSAGE);
    if (!request.isMultipart()) return answer(reply, 400, Status.FAILED, '请选择图片');

    const maxBytes = ctx.settings.avatarMaxBytes;
    const fields: Record<string, string> = {};
    let picture: Buffer | null = null;
    try {
      for await (const part of request.parts({ limits: { fileSize: maxBytes, files: 1, fields: 10 } })) {
        if (part.type === 'file') {
          const bytes = await part.toBuffer();
          if (part.fieldname === 'file') picture = bytes;
        } else {
          fields[part.fieldname] = typeof part.value === 'string' ? part.value : '';
        }
      }
    } catch (err) {
      const f = partsFailure(err, maxBytes);
      return answer(reply, f.http, Status.FAILED, f.message);
    }

    if ((fields.submitTypeCode ?? '').trim() !== SUBMIT_TYPE) return answer(reply, 400, Status.FAILED, '上传类型不正确');
    if (picture === null || picture.length === 0) return answer(reply, 400, Status.FAILED, '请选择图片');
    const type = pictureType(picture);
    if (!type) return answer(reply, 415, Status.FAILED, '图片格式不正确，请上传JPG或PNG图片');

    const avatars = own<AvatarRow>(ctx.db, 'member_avatars', member);
    const current = avatars.first();
    // an id names the member's own avatar record or nothing at all
    const id = (fields.id ?? '').trim();
    if (id !== '' && (!current || String(current.id) !== id)) return answer(reply, 404, Status.FAILED, '头像不存在');

    const fileName = `${randomBytes(16).toString('hex')}.${type.ext}`;
    const url = `${AVATAR_PATH}${fileName}`;
    fs.mkdirSync(folder, { recursive: true });
    const target = path.join(folder, fileName);
    fs.writeFileSync(`${target}.part`, picture);
    fs.renameSync(`${target}.part`, target);
    try {
      const now = ctx.clock.now();
      const picture = { url, file_name: fileName, content_type: type.contentType, updated_at: now };
      if (current) avatars.update(picture, { where: 'id = ?', params: [current.id] });
      else avatars.insert({ ...picture, created_at: now });
    } catch (err) {
      fs.rmSync(target, { force: true });
      throw err;
    }
    if (current?.file_name) fs.rmSync(path.join(folder, path.basename(current.file_name)), { force: true });
    return answer(reply, 200, Status.OK, '上传成功', url);
  });

  // Only the current picture of an avatar record is served; its name is random, so it never changes.
  app.get<{ Params: { name: string } }>(`${AVATAR_PATH}:name`, async (request, reply) => {
    const name = request.params.name;
    const row = AVATAR_NAME.test(name)
      ? ctx.db.prepare<[string], AvatarRow>('SELECT * FROM member_avatars WHERE file_name = ?').get(name)
      : undefined;
    const bytes = row ? await fs.promises.readFile(path.join(folder, name)).catch(() => null) : null;
    if (!row || !bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply
      .type(row.content_type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(bytes);
  });
};
