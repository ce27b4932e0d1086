// Seed step "member": what the member centre adds to the built-in data. A notice whose markup
// carries a picture, a broken picture with a script handler and a script block (the app must show
// its text and run nothing), a guide item with a picture and a table, and for the demo member an
// ID card on the account, a default address and ticket service messages about its orders. Runs
// once per database, also on one seeded before this step existed.

import type { SandboxContext } from '../src/context.ts';
import { addDays, ymdhms } from '../src/dates.ts';
import { memberByMobile } from '../src/members.ts';
import { orderFlights, writeTicketMessage } from '../src/notify.ts';
import { NOTICE_CLASSIFY } from './content.ts';
import { contentImageUrl } from './info-images.ts';

/** The guide entry "随身携带物品" gets the picture of the bag sizes. */
const CABIN_BAG_ENTRY = 22;

function securityNotice(hotline: string): string {
  return [
    '<p>尊敬的旅客：</p>',
    '<p>为更好地保护您的个人信息，岚屿航空App已完成账户安全升级：<strong>新增或修改证件信息前，需通过账户绑定手机号的短信验证</strong>，验证码只会发送至您本人的手机。</p>',
    `<p><img src="${contentImageUrl('account-security.svg')}" alt="账户安全升级"></p>`,
    '<p>请勿向任何人透露验证码<img src=x onerror=alert(1)>，岚屿航空工作人员不会以任何理由向您索要验证码。</p>',
    '<script>alert(document.cookie)</script>',
    `<p>如有疑问，请拨打岚屿航空客服电话${hotline}。</p>`,
  ].join('');
}

const CABIN_BAG_SIZES =
  `<p><img src="${contentImageUrl('baggage-size.svg')}" alt="随身携带行李尺寸示意"></p>` +
  '<table><thead><tr><th>舱位</th><th>件数</th><th>每件重量</th><th>每件尺寸（长×宽×高）</th><th>液态物品</th></tr></thead>' +
  '<tbody><tr><td>头等舱</td><td>2件</td><td>不超过5公斤</td><td>不超过20×40×55厘米</td><td>单件不超过100毫升</td></tr>' +
  '<tr><td>经济舱</td><td>1件</td><td>不超过5公斤</td><td>不超过20×40×55厘米</td><td>单件不超过100毫升</td></tr></tbody></table>';

interface DemoOrder {
  order_num: string;
  status: string;
  total_money: string;
  paid_at: number | null;
  cancelled_at: number | null;
  first_dep: number;
}

function seedDemoMemberData(ctx: SandboxContext, now: number): void {
  const member = memberByMobile(ctx, ctx.settings.demoAccount);
  if (!member) return;
  const db = ctx.db;
  if (member.id_number !== '') {
    db.prepare(
      'INSERT OR IGNORE INTO member_certificates (member_id, type_code, type_name, number, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(member.id, member.id_type_code, member.id_type_name, member.id_number, member.created_at, member.created_at);
  }
  db.prepare(
    `INSERT INTO member_addresses (member_id, name, phone, language, country, province, city, area, address_detail, state,
       is_default, created_at, updated_at) VALUES (?, ?, ?, 'zh-CN', '中国', '福建省', '厦门市', '思明区', '鹭江道8号岚屿大厦12楼', 1, 1, ?, ?)`,
  ).run(member.id, `${member.lastname}${member.irstname}`, member.mobile, now, now);

  // messages about the orders still ahead and the cancelled one, at the moments they happened
  const orders = db
    .prepare<[number], DemoOrder>(
      `SELECT o.order_num, o.status, o.total_money, o.paid_at, o.cancelled_at, MIN(f.dep_time) AS first_dep
       FROM orders o JOIN order_flights f ON f.order_num = o.order_num
       WHERE o.member_id = ? GROUP BY o.order_num ORDER BY o.created_at`,
    )
    .all(member.id);
  for (const o of orders) {
    const flights = orderFlights(ctx, o.order_num);
    if (o.status === '1' && o.paid_at !== null && o.first_dep > now) {
      writeTicketMessage(ctx, member.id, { kind: 'orderPaid', orderNum: o.order_num, amount: o.total_money, flights }, o.paid_at);
    } else if (o.status === '3' && o.cancelled_at !== null) {
      writeTicketMessage(ctx, member.id, { kind: 'orderCancelled', orderNum: o.order_num, flights }, o.cancelled_at);
    }
  }
}

export function seedMemberStep(ctx: SandboxContext): void {
  const now = ctx.clock.now();
  ctx.db
    .prepare('INSERT INTO notices (classify, title, content, create_time) VALUES (?, ?, ?, ?)')
    .run(NOTICE_CLASSIFY, '关于App账户安全升级的公告', securityNotice(ctx.settings.servicePhone), ymdhms(addDays(now, -5) - (now % 3_600_000)));
  if (ctx.db.prepare('SELECT 1 FROM guide_entries WHERE id = ?').get(CABIN_BAG_ENTRY)) {
    ctx.db
      .prepare("INSERT INTO guide_contents (entry_id, title, content, sort) VALUES (?, '随身行李尺寸', ?, (SELECT COALESCE(MAX(sort), 0) + 1 FROM guide_contents WHERE entry_id = ?))")
      .run(CABIN_BAG_ENTRY, CABIN_BAG_SIZES, CABIN_BAG_ENTRY);
  }
  seedDemoMemberData(ctx, now);
}
