/*
 * Pins the messages of the ticket lookup's input checks and the text of its code button, calling
 * the pure functions directly with no screen. A null result means that the request may go out.
 */
import { describe, expect, it } from 'vitest';
import { lookupCodeRequestProblem, lookupCodeText, lookupProblem } from './checks';

describe('the code request check', () => {
  it.each([
    ['', '手机号不能为空'],
    ['   ', '手机号不能为空'],
    ['16012345678', '请输入有效手机号'],
    [' 13800138000', '请输入有效手机号'],
    ['1380013800', '请输入有效手机号'],
    ['13800138000', null],
  ])('%j: %s', (mobile, expected) => {
    expect(lookupCodeRequestProblem(mobile)).toBe(expected);
  });
});

describe('the lookup check, in its order', () => {
  // Passes every check; each case overrides some fields. Leaving later fields bad too proves which
  // message wins.
  const ok = { ticketNo: '8802100000001', mobile: '13800138000', code: '123456' };
  it.each([
    ['no ticket number, nothing else either', { ticketNo: ' ', mobile: '', code: '' }, '证件号/票号不能为空'],
    ['no mobile number, no code', { mobile: '  ', code: '' }, '请输入手机号'],
    ['a mobile number against the pattern, no code', { mobile: '19912345678', code: '' }, '请输入有效手机号'],
    ['no code', { code: ' ' }, '请输入验证码'],
    ['everything', {}, null],
  ])('%s', (_, overrides, expected) => {
    expect(lookupProblem({ ...ok, ...overrides })).toBe(expected);
  });
});

describe('the code button', () => {
  it.each([
    [59, '59s'],
    [10, '10s'],
    [9, '09s'],
    [1, '01s'],
    [0, '发送验证码'],
  ])('%d seconds left: %s', (remaining, text) => {
    expect(lookupCodeText(remaining)).toBe(text);
  });
});
