/*
 * Runs addressProblem over a table of small changes to one valid form and compares the message
 * returned, null standing for a form that passes.
 */
import { describe, expect, it } from 'vitest';
import { addressProblem, type AddressInput } from './checks';

const good: AddressInput = { name: '陈屿', phone: '13912345678', language: 'zh-CN', regionChosen: true, addressDetail: '科技园南区1号' };

describe('the address form', () => {
  it.each<[string, Partial<AddressInput>, string | null]>([
    ['a complete address', {}, null],
    ['a name of blanks', { name: '  ' }, '请输入姓名'],
    ['no mobile number', { phone: ' ' }, '请输入手机号'],
    ['no language', { language: '' }, '请选择语言'],
    ['a number beginning with 16', { phone: '16912345678' }, '请输入有效手机号'],
    ['a number with a blank typed after it', { phone: '13912345678 ' }, '请输入有效手机号'],
    ['no region', { regionChosen: false }, '请选择所在区地址'],
    ['a detail of blanks', { addressDetail: '   ' }, '请填写详细地址'],
    // the first failing check wins
    ['nothing at all', { name: '', phone: '', language: '', regionChosen: false, addressDetail: '' }, '请输入姓名'],
    ['no language and a bad number', { language: '', phone: '123' }, '请选择语言'],
  ])('%s: %s', (_name, change, problem) => {
    // The change is spread last, so it replaces the good value: with language "" and phone "123",
    // the language check comes before the number pattern, hence 请选择语言.
    expect(addressProblem({ ...good, ...change })).toBe(problem);
  });
});
