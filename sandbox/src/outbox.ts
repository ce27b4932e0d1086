// The outbox: every SMS and e-mail the sandbox "sends" is kept here and shown on /dev/outbox.
// It is the one place where a verification code appears in the clear.

import type { SandboxContext } from './context.ts';

export type Channel = 'sms' | 'email';

/**
 * An omitted `classify`, `code` or `subject` is stored by `send` as an empty string, so readers of
 * an entry test for '' rather than for undefined.
 */
export interface OutboxEntry {
  id: number;
  channel: Channel;
  to: string;
  classify: string;
  code: string;
  subject: string;
  text: string;
  createdAt: number;
}

export interface OutgoingMessage {
  channel: Channel;
  to: string;
  classify?: string;
  code?: string;
  subject?: string;
  text: string;
}

export function send(ctx: SandboxContext, m: OutgoingMessage): number {
  // The values are bound by position and must stay in the order of the column list. The time comes
  // from the sandbox clock, so entries follow it when a test moves it.
  const res = ctx.db
    .prepare('INSERT INTO outbox (channel, to_addr, classify, code, subject, text, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(m.channel, m.to, m.classify ?? '', m.code ?? '', m.subject ?? '', m.text, ctx.clock.now());
  return Number(res.lastInsertRowid);
}

/** Sent messages, newest first, optionally only those to one address. */
export function listOutbox(ctx: SandboxContext, to?: string, limit = 200): OutboxEntry[] {
  // The address is bound twice: when it is omitted, `'' = ''` holds for each row and the filter
  // drops out. The limit counts matching rows, so older ones are cut first.
  const rows = ctx.db
    .prepare<[string, string, number], { id: number; channel: Channel; to_addr: string; classify: string; code: string; subject: string; text: string; created_at: number }>(
      `SELECT * FROM outbox WHERE (? = '' OR to_addr = ?) ORDER BY id DESC LIMIT ?`,
    )
    .all(to ?? '', to ?? '', limit);
  return rows.map((r) => ({
    id: r.id,
    channel: r.channel,
    to: r.to_addr,
    classify: r.classify,
    code: r.code,
    subject: r.subject,
    text: r.text,
    createdAt: r.created_at,
  }));
}

/**
 * One pass over the input keeps the `&` of a new entity from being escaped again: `a<b&c` becomes
 * `a&lt;b&amp;c`.
 */
const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The outbox as a page for a person. */
export function outboxPage(entries: OutboxEntry[]): string {
  // Stored text is escaped here, before it joins the markup. Subject and text are joined first and
  // escaped together.
  const rows = entries
    .map(
      (e) => `<tr data-testid="outbox-row"><td>${new Date(e.createdAt).toLocaleString('zh-CN', { hour12: false })}</td><td>${e.channel === 'sms' ? '短信' : '邮件'}</td><td>${escapeHtml(e.to)}</td><td>${escapeHtml(e.classify)}</td><td class="code" data-testid="outbox-code">${escapeHtml(e.code)}</td><td>${escapeHtml(e.subject ? `${e.subject}：${e.text}` : e.text)}</td></tr>`,
    )
    .join('');
  // `rows` is finished HTML and must not be escaped again. With no entries it is '', which is
  // falsy, so one placeholder cell spans the six columns.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>发件箱 · velmora sandbox</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;color:#1f2d3d}table{border-collapse:collapse;width:100%}th,td{border-bottom:1px solid #e2e8f0;padding:8px;text-align:left;vertical-align:top;font-size:14px}th{background:#f4f7fb}.code{font-family:monospace;font-size:18px;font-weight:bold;color:#1d5fbf}</style></head>
<body><h1>发件箱</h1><p>沙盒发出的短信和邮件（最新的在前）。<a href="/dev/outbox">刷新</a> · <a href="/dev/outbox.json">JSON</a></p>
<table><thead><tr><th>时间</th><th>渠道</th><th>收件人</th><th>用途</th><th>验证码</th><th>内容</th></tr></thead><tbody>${rows || '<tr><td colspan="6">暂无消息</td></tr>'}</tbody></table></body></html>`;
}
