// Test helpers of the member centre: the phone check as the document gate passes it, and
// multipart bodies for the avatar upload.

import type { TestSandbox } from './testing.ts';

/** Sends a purpose-7 code to `mobile` in the session of `token`; answers its code session id and the code. */
export async function sendCheckCode(sb: TestSandbox, mobile: string, token: string): Promise<{ codeSessionId: string; code: string }> {
  const sent = await sb.post<{ codeSessionId: string }>('sms/sendVerification', { mobileNumber: mobile, classify: '7', codeSessionId: '' }, token);
  if (sent.status !== 0) throw new Error(`code request failed: ${sent.message}`);
  return { codeSessionId: sent.data.codeSessionId, code: sb.lastCode(mobile) };
}

/** Passes the phone check in the session of `token` with a code sent to `mobile`. */
export async function passPhoneCheck(sb: TestSandbox, token: string, mobile: string): Promise<void> {
  const { codeSessionId, code } = await sendCheckCode(sb, mobile, token);
  const r = await sb.post<{ msg: string }>('mem/verificationPhone', { phoneNumberOld: mobile, phoneNumberNew: '', verificationCode: code, codeSessionId }, token);
  if (r.status !== 0 || r.data.msg !== '0') throw new Error(`phone check failed: ${r.message}`);
}

/** The start of a JPEG file (what the crop screen uploads), padded to `size` bytes. */
export function jpegBytes(size = 64): Buffer {
  const bytes = Buffer.alloc(size, 0x20);
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]).copy(bytes);
  bytes[size - 2] = 0xff;
  bytes[size - 1] = 0xd9;
  return bytes;
}

/** One field of a multipart body: a text, or a file with its name and type. */
export type FormPart = { name: string; value: string } | { name: string; filename: string; contentType: string; data: Buffer };

/** A multipart/form-data body of the parts, in order. */
export function multipart(parts: FormPart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----velmora-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head =
      'value' in part
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.contentType}\r\n\r\n`;
    chunks.push(Buffer.from(head), 'value' in part ? Buffer.from(part.value) : part.data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
