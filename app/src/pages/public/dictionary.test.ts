/*
 * Runs the dictionary lookup against an in-memory platform, where a request stays pending until
 * the test answers it. One test follows a granted call from its URL to the success handler, the
 * other a refused call to the error handler.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { api_getConstant, type DictEntry } from './dictionary';
import { settings } from './settings';

let platform: MemoryPlatform;

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
});

const entry = (dictCode: string, dictName: string): DictEntry => ({
  id: dictCode,
  groupId: 'MEM01',
  dictCode,
  dictName,
  sortNum: 1,
  state: 1,
  remark: null,
});

describe('api_getConstant', () => {
  it('asks for the group in the client language and hands over the list unchanged', async () => {
    const entries = [entry('NI', '身份证'), entry('PP', '护照')];
    const success = vi.fn();
    // The promise is kept rather than awaited here, since it cannot settle before `respond` below
    // supplies the reply.
    const done = api_getConstant('MEM01', success);
    const [sent] = platform.control.pending();
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe(settings.serviceBase + 'api/getConstant?groupId=MEM01&language=zh-CN');
    sent.respond(200, { status: 0, data: entries });
    await done;
    expect(success).toHaveBeenCalledWith(entries);
  });

  it('passes a refused call to the error handler', async () => {
    const success = vi.fn();
    const error = vi.fn();
    const done = api_getConstant('ORD09', success, error);
    // The HTTP code is 200 in both tests; the non-zero `status` in the body is what makes this a
    // refusal.
    const reply = { status: 2, message: '无此字典' };
    platform.control.pending()[0].respond(200, reply);
    await done;
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(reply);
  });
});
