/*
 * Checks the requests that the document calls and the phone check send, and how the phone check's
 * reply is judged. The setup before each test installs a fresh in-memory platform with a fake
 * backend and stores user number 1001, which the document calls send as memberId. The tests read
 * the sent request back from that platform, as a JSON body for the POST calls and as a query for
 * the delete.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { fakeBackend, ok, sent, type Routes } from '../../test-support/backend';
import { setcodeSessionId, setUserNo } from '../public/store';
import { mem_addCertificate, mem_deleteCertificate, mem_updateCertificate, mem_verificationPhone, phoneCheckPassed } from './documents';

let platform: MemoryPlatform;

function serve(routes: Routes = {}): void {
  platform = createMemoryPlatform({ http: fakeBackend(routes) });
  setPlatform(platform);
  setUserNo(1001);
}

/**
 * Parses the body of the first request sent to the path, so it suits only calls that post JSON.
 */
const body = (path: string) => JSON.parse(String(sent(platform, path)[0].body)) as unknown;
const passport = { certificateTypeCode: 'PP', certificateTypeName: '护照', certificateNo: 'E12345678' };

beforeEach(() => serve());

describe('document calls', () => {
  it('adds one document in the list the service takes, its other fields empty', async () => {
    await mem_addCertificate(passport);
    // The member id goes out twice, once for the request and once inside the entry. The new
    // entry's state is the text '1', and its id is empty.
    expect(body('mem/addCertificate')).toEqual({
      memberId: 1001,
      certificates: [
        { memberId: 1001, ...passport, state: '1', id: '', createUser: '', createTime: '', updateUser: '', updateTime: '' },
      ],
    });
  });

  it('changes a document by its id', async () => {
    await mem_updateCertificate({ ...passport, id: 7 });
    expect(body('mem/updateCertificate')).toEqual({ id: 7, ...passport, updateUser: '', updateTime: '', memberId: 1001 });
  });

  it('deletes by query with the JSON content type', async () => {
    await mem_deleteCertificate({ id: 7 });
    const [request] = sent(platform, 'mem/deleteCertificate');
    expect(request.method).toBe('GET');
    expect(request.headers['Content-Type']).toBe('application/json');
    // Query values are text, so the numbers 7 and 1001 come back as '7' and '1001'.
    expect(Object.fromEntries(new URL(request.url).searchParams)).toEqual({ id: '7', memberId: '1001' });
  });
});

describe('phone check', () => {
  it('sends the code with the stored code session id and an empty new number', async () => {
    // The id has to be stored before the call, because the call reads it while building the body
    // and sends '' when there is none.
    setcodeSessionId('cs-9');
    await mem_verificationPhone({ phoneNumberOld: '13800138000', verificationCode: '123456' });
    expect(body('mem/verificationPhone')).toEqual({
      phoneNumberOld: '13800138000',
      phoneNumberNew: '',
      verificationCode: '123456',
      codeSessionId: 'cs-9',
    });
  });

  // Only the text '0' passes. The comparison is strict, so the number 0 fails, and so does a
  // result without msg.
  it.each([
    [{ msg: '0' }, true],
    [{ msg: '1' }, false],
    [{ msg: 0 }, false],
    [{}, false],
  ])('counts %j as passed: %s', async (data, passed) => {
    serve({ 'mem/verificationPhone': ok(data) });
    const outcome = await mem_verificationPhone({ phoneNumberOld: '13800138000', verificationCode: '1' });
    expect(outcome.kind === 'success' && phoneCheckPassed(outcome.value)).toBe(passed);
  });
});
