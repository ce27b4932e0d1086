import { describe, expect, it } from 'vitest';
import { passwordChangeProblem, phoneCheckNumberProblem, type PasswordChangeInput } from './checks';

const good: PasswordChangeInput = { oldPassword: 'Velmora2026', newPassword: 'Seabird2026', confirmation: 'Seabird2026' };

describe('the password change', () => {
  it.each<[string, Partial<PasswordChangeInput>, string | null]>([
    ['all three typed and the same', {}, null],
    ['no old password', { oldPassword: '' }, '请输入旧密码'],
    ['no new password', { newPassword: '' }, '请输入新密码'],
    ['no repeated password', { confirmation: '' }, '请输入确认密码'],
    ['two different new passwords', { confirmation: 'Seabird2027' }, '两次新密码不一致，请重新输入'],
    ['a trailing blank on one of them', { newPassword: 'Seabird2026 ' }, null],
    ['nothing typed', { oldPassword: '', newPassword: '', confirmation: '' }, '请输入旧密码'],
  ])('%s: %s', (_name, change, problem) => {
    expect(passwordChangeProblem({ ...good, ...change })).toBe(problem);
  });
});

describe('the phone check\'s number', () => {
  it.each([
    ['', '手机号不能为空'],
    ['   ', '手机号不能为空'],
    ['16012345678', '请输入有效手机号'],
    ['13800138000', null],
  ])('%j: %s', (mobile, problem) => {
    expect(phoneCheckNumberProblem(mobile)).toBe(problem);
  });
});
