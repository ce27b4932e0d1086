// Delay certificates and ticket verification in the shell, as the demo member uses them from the
// member tab: a day without delays, the delayed flight of the seed found through the day bar's
// calendar of days gone by, its certificate e-mailed into the outbox; a ticket refused once and
// then verified, with its itinerary.
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, type SandboxHandle } from './fixtures';
import { DEMO_MEMBER } from './demo-member';
import { chooseCalendarDay, dayAhead, demoSession, demoTrips, logInFromMeTab, openFromProbe, pressAlert, probeAsMember, screen, screenIds } from './helpers';

/** Logs the demo member in from the member tab, then opens one of its entries. */
async function memberEntry(page: Page, entry: string): Promise<void> {
  // The entry's name is used twice: here for the login, which gives back the frame of the home
  // window, and on the next line for the tap that opens the entry. The exact match keeps a longer
  // button text that merely contains the name from being tapped.
  const home = await logInFromMeTab(page, entry);
  await home.getByTestId('tab-me').getByRole('button', { name: entry, exact: true }).click();
}

/**
 * Leaves the page on the query form and hands back its frame. Waiting for the heading means a
 * caller does not act on a window that is still being drawn.
 */
async function certificateQuery(page: Page): Promise<FrameLocator> {
  await memberEntry(page, '航班延误/取消证明');
  const form = screen(page, 'guide-other/delay-certificate');
  await expect(form.getByRole('heading', { name: '航班延误/取消证明' })).toBeVisible();
  return form;
}

test('a delayed flight found through the calendar of days gone by, its detail, and its certificate e-mailed', async ({ openShell, sandbox }) => {
  // The e-mail tests further down ask the service for this same day and expect exactly one record,
  // so both places have to change together if the delayed flight ever moves to another day.
  const flown = dayAhead(-20);
  const page = await openShell();
  const form = await certificateQuery(page);
  // The label, the date and the weekday run together without blanks because toHaveText reads the
  // text of the whole element.
  await expect(form.getByTestId('flight-date')).toHaveText(`航班日期${dayAhead(0).ymd}/${dayAhead(0).week}`);
  // The form asks for one missing field at a time, the name before the document. The fields are
  // therefore filled in that order, with a tap on the query button between them, to see each
  // message by itself.
  await form.getByTestId('query').click();
  await pressAlert(page, '请输入旅客姓名', '确定');
  await form.getByPlaceholder('请输入您的姓名').fill(DEMO_MEMBER.name);
  await form.getByTestId('query').click();
  await pressAlert(page, '请输入证件号', '确定');
  await form.getByPlaceholder('请输入证件号').fill(DEMO_MEMBER.document);
  await form.getByTestId('query').click();

  // today: nothing delayed, said once, and the no-match block
  const list = screen(page, 'guide-other/delay-certificate-list');
  // The alert is drawn by the shell's page, while the list lives in a window's frame, hence `page`
  // here and `list` below. It has to be answered before the taps on the day bar that follow.
  await pressAlert(page, '抱歉，您所查的航班未延误或者取消', '确认');
  await expect(list.getByTestId('no-flight')).toContainText('更换出发或返程日期');
  await expect(list.getByTestId('no-flight')).toContainText('如有疑问请致电岚屿航空24小时客服电话');
  // An empty day shows dashes in place of a count, not a count of zero.
  await expect(list.getByTestId('flight-count')).toHaveText('--');

  // the bar's calendar offers the days gone by, and no later day
  await list.getByTestId('strip-centre').click();
  const calendar = screen(page, 'flight-dynamic/picker-calendar');
  // The titles run in order of months, so the last one being the current month means that no month
  // after it is offered.
  await expect(calendar.locator('.calendar-month__title').last()).toHaveText(dayAhead(0).month);
  // Twenty days back often falls in the month before: from the 10th of a month that follows one of
  // 30 days, it is the 20th. The month is passed along with the day for that reason.
  await chooseCalendarDay(calendar, flown.month, flown.day);
  await expect(list.getByTestId('strip-day')).toHaveText(flown.bar);
  // Waiting for this count shows that the list has been reloaded for the chosen day. It also
  // guarantees the single row that the locator below needs, since Playwright refuses to act on a
  // locator that matches several elements.
  await expect(list.getByTestId('flight-count')).toHaveText('共1条相关信息(价格不含税费及燃油费)');
  const row = list.getByTestId('abnormal-row');
  await expect(row.getByTestId('row-state')).toHaveText('延误');
  await expect(row).toContainText(/VM\d{4}/);
  // Checked once the row is there, so an alert raised for the new day, or left from the empty one,
  // would be counted.
  await expect(page.getByTestId('native-alert')).toHaveCount(0);

  await row.click();
  const detail = screen(page, 'guide-other/delay-certificate-detail');
  await expect(detail.getByTestId('route')).toContainText(/^航班信息:VM\d{4} /);
  const traveller = detail.getByTestId('traveller');
  await expect(traveller).toContainText(DEMO_MEMBER.name);
  await expect(traveller).toContainText(DEMO_MEMBER.document);
  // The same reason is looked for in the e-mail at the end, which ties the certificate that was
  // sent to the flight shown here.
  await expect(traveller).toContainText('天气原因');
  // a flown flight: both actual times are known
  await expect(detail.getByTestId('end-from').getByTestId('end-actual')).toHaveText(/^\d{2}:\d{2}$/);
  await detail.getByTestId('certify').click();

  const email = screen(page, 'guide-other/certificate-email-input');
  // Submitting an empty field and leaving a malformed one are two separate checks: the first toast
  // answers the button, the second comes on blur alone, without a tap on submit. The refused
  // address stays in the field to be corrected.
  await email.getByTestId('submit').click();
  await expect(page.getByTestId('native-toast')).toHaveText('邮箱地址不能为空!');
  const address = email.getByPlaceholder('请输入邮箱地址');
  await address.fill('lin@example');
  await address.blur();
  await expect(page.getByTestId('native-toast')).toHaveText('请输入有效邮箱');
  await expect(address).toHaveValue('lin@example');
  await address.fill('lin.xiaolan@example.com');
  await email.getByTestId('submit').click();

  const sent = screen(page, 'guide-other/certificate-email');
  await expect(sent.getByTestId('certificate-sent')).toContainText('您的航班延误/取消证明已发送至您的邮箱');
  await expect(sent.getByTestId('certificate-sent')).toContainText('敬请查收！');
  // The outbox is read once, without retrying, so it is asked only after the confirmation is on
  // screen. The first item is the newest, as latestCode in the fixtures also relies on.
  const mail = (await sandbox.outbox('lin.xiaolan@example.com'))[0];
  expect(mail).toMatchObject({ channel: 'email', classify: '10' });
  expect(mail.text).toContain('天气原因');

  await sent.getByTestId('home').click();
  // Windows close after the tap has returned, and screenIds is a single reading, so it is polled.
  // Comparing the whole list shows that the form, the list, the detail and both e-mail windows are
  // all gone, not just the top one.
  await expect.poll(() => screenIds(page)).toEqual(['shared/framework']);
});

test('a wrong ticket number gets the refusal once; the right one opens its itinerary', async ({ openShell, sandbox }) => {
  // The valid number is read from the demo member's trips, so the test does not depend on a number
  // written down here.
  const ticketNo = (await demoTrips(sandbox)).records[0].ticketno;
  const page = await openShell();
  await memberEntry(page, '机票验真');
  const form = screen(page, 'guide-other/ticket-true');
  await expect(form.getByRole('heading', { name: '机票验真' })).toBeVisible();
  await form.getByTestId('verify').click();
  await expect(page.getByTestId('native-toast')).toHaveText('请填写电子票号');

  // A well-formed number that is not the member's. With the name still empty the form stops at its
  // own check, and the refusal can come only after the name is filled in below.
  await form.getByPlaceholder('请输入您的电子票号').fill('8809999999999');
  await form.getByTestId('verify').click();
  await expect(page.getByTestId('native-toast')).toHaveText('旅客姓名');
  await form.getByPlaceholder('请输入订票时输入的旅客姓名').fill(DEMO_MEMBER.name);
  await form.getByTestId('verify').click();
  // Counted before it is answered, since pressing its button takes the alert away and a second one
  // on top of it could no longer be told apart.
  await expect(page.getByTestId('native-alert')).toHaveCount(1);
  await expect(page.getByTestId('native-alert-title')).toHaveText('提示');
  await pressAlert(page, '未查询到该客票，请核对电子票号和旅客姓名', '确认');
  await expect(page.getByTestId('native-toast')).not.toContainText('未查询到');
  await expect(form.getByPlaceholder('请输入您的电子票号')).toHaveValue('8809999999999');

  // Only the number is replaced; the name stays from the refused attempt, so the number alone
  // makes the difference between refusal and itinerary.
  await form.getByPlaceholder('请输入您的电子票号').fill(ticketNo);
  await form.getByTestId('verify').click();
  const itinerary = screen(page, 'guide-other/travel-itinerary');
  await expect(itinerary.getByText('ITINERARY/RECEIPT OF E-TICKET FOR AIR TRANSPORT')).toBeVisible();
  await expect(itinerary.getByTestId('greeting')).toHaveText(`${DEMO_MEMBER.name}您好！`);
  const segment = itinerary.getByTestId('segment');
  // One segment is expected, and the checks below rely on that: each of them addresses `segment`
  // as a single element.
  await expect(segment).toHaveCount(1);
  await expect(segment).toContainText('航段1');
  await expect(segment).toContainText(/\d{4}年\d{2}月\d{2}日\d{2}:\d{2}/);
  await expect(segment.getByTestId('coupon-status')).toHaveText('未使用');
});

// These tests skip the query, list and detail windows: the delayed flight is fetched from the
// service and handed straight to the e-mail form.
test.describe('the certificate\'s e-mail address', () => {
  /** The e-mail form for the demo member's delayed flight, opened from the probe. */
  async function emailForm(page: Page, sandbox: SandboxHandle, openShell: (query?: string) => Promise<Page>) {
    const found = await sandbox.api<unknown[]>(
      'abnormalFlight/getAbnormalFlight',
      { name: DEMO_MEMBER.name, certificateNo: DEMO_MEMBER.document, flightDate: dayAhead(-20).ymd },
      (await demoSession(sandbox)).token,
    );
    // Guards the `found.data![0]` below: without a record the form would be opened with no flight,
    // and the failure would show up much later.
    expect(found.data).toHaveLength(1);
    const probe = await probeAsMember(page, sandbox, openShell);
    await openFromProbe(probe, 'guide-other/certificate-email-input', { extras: { flight: found.data![0] } });
    return screen(page, 'guide-other/certificate-email-input');
  }

  /** Taps 提交 and answers the address that reached the service. */
  async function submitted(page: Page, form: FrameLocator): Promise<string | null> {
    // The wait is set up before the tap and awaited after it. Begun after the tap, it could miss a
    // request that had already gone out, and would then hang until its timeout.
    const request = page.waitForRequest((r) => r.url().endsWith('/api/email/sendFlightAbnormal'));
    await form.getByTestId('submit').click();
    return new URLSearchParams((await request).postData() ?? '').get('toMail');
  }

  test('goes out as typed: a domain in Chinese stays Chinese, blanks around it stay', async ({ page, sandbox, openShell }) => {
    const form = await emailForm(page, sandbox, openShell);
    const address = form.getByPlaceholder('请输入邮箱地址');
    // Browsers strip the blanks around the value of an input of type email, and Chromium turns a
    // Chinese domain into its ASCII form. The expectations below therefore need a field that
    // merely asks for the e-mail keyboard.
    await expect(address).toHaveAttribute('inputmode', 'email');

    await address.fill('lin@岚屿.中国');
    expect(await submitted(page, form)).toBe('lin@岚屿.中国');
    await expect(address).toHaveValue('lin@岚屿.中国');

    await address.fill('  lin.xiaolan@example.com ');
    expect(await submitted(page, form)).toBe('  lin.xiaolan@example.com ');
    await expect(screen(page, 'guide-other/certificate-email').getByTestId('certificate-sent')).toContainText('敬请查收！');
    // Looked up without the blanks, although the request carried them: the mail is still found
    // under the plain address, and there is one of it.
    expect(await sandbox.outbox('lin.xiaolan@example.com')).toHaveLength(1);
  });
});
