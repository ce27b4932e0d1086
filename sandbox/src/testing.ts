// Helpers for the sandbox's own tests: a fresh in-memory sandbox on a frozen clock, and a client
// that speaks the app's wire forms through inject().

import type { FastifyInstance } from 'fastify';

import { Clock } from './clock.ts';
import type { Envelope } from './envelope.ts';
import { listOutbox } from './outbox.ts';
import { createSandbox, type SandboxOptions } from './server.ts';

/** A Tuesday morning, local time. */
export const TEST_NOW = new Date(2026, 2, 10, 9, 0, 0).getTime();

export interface TestSandbox {
  app: FastifyInstance;
  clock: Clock;
  /** POST with a JSON body. */
  post<T = unknown>(path: string, body?: unknown, token?: string): Promise<Envelope<T>>;
  /** POST with a form body. */
  form<T = unknown>(path: string, fields: Record<string, string>, token?: string): Promise<Envelope<T>>;
  /** GET with a query. */
  get<T = unknown>(path: string, query?: Record<string, string>, token?: string): Promise<Envelope<T>>;
  /** Logs in with a password and returns the token. */
  login(account?: string, password?: string): Promise<{ token: string; memberId: number }>;
  /** The newest code sent to a number or address. */
  lastCode(to: string): string;
  close(): Promise<void>;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const clock = options.clock ?? new Clock();
  if (!options.clock) clock.set(TEST_NOW);
  const app = await createSandbox({ testMode: true, ...options, clock });
  const headers = (token: string): Record<string, string> => ({ 'b2c-api-user-token': token });
  const sb: TestSandbox = {
    app,
    clock,
    async post(path, body = {}, token = '') {
      const r = await app.inject({ method: 'POST', url: `/api/${path}`, headers: headers(token), payload: body as Record<string, unknown> });
      return r.json();
    },
    async form(path, fields, token = '') {
      const r = await app.inject({
        method: 'POST',
        url: `/api/${path}`,
        headers: { ...headers(token), 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      });
      return r.json();
    },
    async get(path, query = {}, token = '') {
      const r = await app.inject({ method: 'GET', url: `/api/${path}`, headers: { ...headers(token), 'content-type': 'application/json' }, query });
      return r.json();
    },
    async login(account = app.sandbox.settings.demoAccount, password = app.sandbox.settings.demoPassword) {
      const r = await sb.post<{ token: string; memberId: number }>('mem/loginMem', { num: account, password });
      if (r.status !== 0) throw new Error(`login failed: ${r.message}`);
      return r.data;
    },
    lastCode(to) {
      const entry = listOutbox(app.sandbox, to, 1)[0];
      if (!entry) throw new Error(`no message to ${to}`);
      return entry.code;
    },
    close: () => app.close(),
  };
  return sb;
}

/** Registers a member through the code and registration calls; returns the token after login. */
export async function registerMember(sb: TestSandbox, mobile: string, password = 'Secret123'): Promise<{ token: string; memberId: number }> {
  const sent = await sb.post<{ codeSessionId: string }>('sms/sendVerification', { mobileNumber: mobile, classify: '4' });
  if (sent.status !== 0) throw new Error(`code request failed: ${sent.message}`);
  const reg = await sb.post('mem/toRegister', {
    phoneNumber: mobile,
    password,
    verificationCode: sb.lastCode(mobile),
    codeSessionId: sent.data.codeSessionId,
    isRead: '1',
    mailbox: '',
    nationality: '中国',
    lastname: '张',
    irstname: '三',
    lastnameEn: 'ZHANG',
    irstnameEn: 'SAN',
    certificateName: '身份证',
    idNumber: '',
    sex: 'M',
    birthdayStr: '1995-01-01',
  });
  if (reg.status !== 0) throw new Error(`registration failed: ${reg.message}`);
  return sb.login(mobile, password);
}
