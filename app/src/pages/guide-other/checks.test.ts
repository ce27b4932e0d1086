/*
 * Pins the input checks of the certificate and ticket forms, which return the message to show or
 * null when the input may go on. Blank-only text counts as empty, and with several fields missing
 * only the first is reported.
 */
import { describe, expect, it } from 'vitest';
import { certificateEmailProblem, certificateQueryProblem, isCertificateEmail, ticketCheckProblem } from './checks';

describe('certificate query', () => {
  it.each<[string, string, string | null]>([
    ['', '350203199006150028', '请输入旅客姓名'],
    ['   ', '350203199006150028', '请输入旅客姓名'],
    ['林晓岚', ' ', '请输入证件号'],
    ['', '', '请输入旅客姓名'],
    ['林晓岚', '350203199006150028', null],
  ])('name %j and document %j: %s', (name, certificateNo, problem) => {
    expect(certificateQueryProblem({ name, certificateNo })).toBe(problem);
  });
});

describe('certificate e-mail', () => {
  // The address is matched as it stands, without trimming, so one trailing blank fails it. The
  // domain needs a dot, which `lin@example` lacks.
  it.each<[string, boolean]>([
    ['lin@example.com', true],
    ['lin.xiao-lan+cert@mail.example.com.cn', true],
    ['lin_01@a-b.cn', true],
    ['lin@example', false],
    ['lin@@example.com', false],
    ['.lin@example.com', false],
    ['lin@example.com ', false],
    ['林@example.com', false],
    ['', false],
  ])('%j matches the pattern: %s', (address, valid) => {
    expect(isCertificateEmail(address)).toBe(valid);
  });

  // Submitting looks only for a blank address, so one that fails the pattern still gives null.
  it.each<[string, string | null]>([
    ['', '邮箱地址不能为空!'],
    ['  ', '邮箱地址不能为空!'],
    // the pattern is not tried again on 提交
    ['lin@example', null],
  ])('提交 with %j: %s', (address, problem) => {
    expect(certificateEmailProblem(address)).toBe(problem);
  });
});

describe('ticket verification', () => {
  // The number is checked before the name, so two empty fields give the number's message.
  it.each<[string, string, string | null]>([
    [' ', '林晓岚', '请填写电子票号'],
    ['8801234567890', '  ', '旅客姓名'],
    ['', '', '请填写电子票号'],
    ['8801234567890', '林晓岚', null],
  ])('number %j and name %j: %s', (tn, name, problem) => {
    expect(ticketCheckProblem({ tn, name })).toBe(problem);
  });
});
