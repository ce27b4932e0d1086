// Seed step "booking": the demo member's frequent passengers and contact, so booking demos and
// tests start with people to choose. Tracked apart from the base step, so a database seeded
// before booking existed gets them at its next start.

import type { SandboxContext } from '../src/context.ts';
import { memberByMobile } from '../src/members.ts';

export const BOOKING_STEP = 'booking';

type Row = [name: string, lastname: string, firstname: string, sex: 'M' | 'F', birthday: string, type: 'ADULT' | 'CHILD', idNumber: string];

const PASSENGERS: Row[] = [
  ['林晓岚', '林', '晓岚', 'F', '1990-06-15', 'ADULT', '350203199006150028'],
  ['陈屿', '陈', '屿', 'M', '1988-03-12', 'ADULT', '350203198803120011'],
  ['陈小禾', '陈', '小禾', 'F', '2018-05-06', 'CHILD', '35020320180506058X'],
];

export function seedBooking(ctx: SandboxContext): void {
  const member = memberByMobile(ctx, ctx.settings.demoAccount);
  if (!member) return;
  const now = ctx.clock.now();
  const insertPassenger = ctx.db.prepare(
    `INSERT INTO frequent_passengers (member_id, name, lastname, firstname, sex, birthday, nationality, phone_number, document_type_code,
       document_type_name, document_no, validity_date, issue_country, is_international, is_default, passenger_type_code,
       passenger_type_name, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, '中国', ?, 'NI', '身份证', ?, '', '1', '0', '1', ?, ?, ?, ?)`,
  );
  PASSENGERS.forEach(([name, last, first, sex, birthday, type, idNumber], i) =>
    insertPassenger.run(member.id, name, last, first, sex, birthday, member.mobile, idNumber, type, type === 'CHILD' ? '儿童' : '成人', now + i, now + i),
  );
  ctx.db
    .prepare(
      `INSERT INTO contacts (member_id, name, last_name, first_name, phone_number, telephone, mailbox, created_at, updated_at)
       VALUES (?, '林晓岚', '林', '晓岚', ?, '', ?, ?, ?)`,
    )
    .run(member.id, member.mobile, member.email ?? '', now, now);
}
