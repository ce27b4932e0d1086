// The account journeys in the shell: logging in by password and by SMS code, the automatic login
// at the next start, registration and both ways of recovering a password.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { DEMO_MEMBER } from './demo-member';
import { codeFor, homeAlone, logInWithPassword, screen, windowIds } from './helpers';

/** A guest on home taps the gated "我的订单" and gets the login screen. */
async function loginFromOrders(page: Page) {
  const frame = await homeAlone(page);
  await frame.getByTestId('tab-home').getByText('我的订单').click();
  const login = screen(page, 'login/login');
  // Waiting for the account field means callers can type as soon as they get the frame back. The
  // frame is a locator, looked up anew at each use.
  await expect(login.getByPlaceholder('手机号/会员卡号/身份证号')).toBeVisible();
  return login;
}

/**
 * Submits the form and checks nothing afterwards, so it serves wrong passwords as well as right
 * ones. The login screen must already be showing, and each caller asserts the outcome it expects.
 */
async function passwordLogin(page: Page, account: string, password: string) {
  await logInWithPassword(screen(page, 'login/login'), { account, password });
}

/** Home after a login: the member sections on the home tab, the member block on the me tab. */
async function expectMemberHome(page: Page) {
  const frame = screen(page, 'shared/framework');
  // This heading is shown to members only: the guest checks below expect a count of zero for it.
  // Waiting for it first makes sure the login has taken effect.
  await expect(frame.getByRole('heading', { name: '推荐航线' })).toBeVisible();
  // The exact list requires the login window to be gone, with home as the only window left. It is
  // polled because windows may still be closing when the heading appears.
  await expect.poll(() => windowIds(page)).toEqual(['shared/framework']);
  await frame.getByTestId('tabbar-me').click();
  await expect(frame.getByTestId('tab-me')).toContainText(DEMO_MEMBER.name);
  // At least one non-blank character must follow the colon, so a label with an empty member number
  // fails.
  await expect(frame.getByTestId('tab-me')).toContainText(/会员号:\S+/);
  // Goes back to the home tab because a caller may next tap an entry there, as the order check
  // after the password login does.
  await frame.getByTestId('tabbar-home').click();
  return frame;
}

test.describe('logging in', () => {
  test('a guest sent to the login by "我的订单" logs in by password, lands on home as a member and is logged in again after a restart', async ({ openShell }) => {
    const page = await openShell();
    await loginFromOrders(page);
    await passwordLogin(page, DEMO_MEMBER.account, DEMO_MEMBER.password);
    const frame = await expectMemberHome(page);

    // "我的订单" now opens the order list
    await frame.getByTestId('tab-home').getByText('我的订单').click();
    await expect.poll(() => windowIds(page)).toContain('order/order-management');

    // A reload keeps the browser's stored data, so it stands for a restart of the app. No login
    // form is filled in after it: reaching the member home again can only come from the automatic
    // login.
    await page.reload();
    await expectMemberHome(page);
  });

  test('a wrong password shows the server\'s status and message and keeps what was typed', async ({ openShell }) => {
    const page = await openShell();
    const login = await loginFromOrders(page);
    await passwordLogin(page, DEMO_MEMBER.account, 'not-the-password');
    // Accepts any whole number, with or without a minus, then one blank and the message. The
    // anchors reject a message without a status or with words added after it.
    await expect(page.getByTestId('native-toast')).toHaveText(/^-?\d+ 账号或密码错误$/);
    await expect(login.getByPlaceholder('手机号/会员卡号/身份证号')).toHaveValue(DEMO_MEMBER.account);
    await expect(login.getByPlaceholder('会员密码')).toHaveValue('not-the-password');
    // A single read is enough, since the toast has already shown that the answer came back.
    expect(await windowIds(page)).toContain('login/login');
  });

  test('a code login with the SMS code counts down the code button and lands on home; the next start is a guest', async ({ openShell, sandbox }) => {
    const page = await openShell();
    const login = await loginFromOrders(page);
    await login.getByRole('tab', { name: '动态密码登录' }).click();
    await login.getByPlaceholder('请输入国内11位手机号').fill(DEMO_MEMBER.account);
    await login.getByTestId('code-button').click();
    // Two values are allowed because a second may pass between the tap and the check. Once the
    // count drops below 58 the pattern can't match again, so a slow start fails here.
    await expect(login.getByTestId('code-button')).toHaveText(/^(59|58)秒后重发$/);
    await expect(login.getByTestId('code-button')).toBeDisabled();
    const code = await codeFor(sandbox, DEMO_MEMBER.account, '3');
    await login.getByPlaceholder('请输入动态验证码').fill(code);
    await login.getByTestId('code-login').click();
    await expectMemberHome(page);

    // a code login keeps no password for the automatic login
    await page.reload();
    const frame = await homeAlone(page);
    // This text is awaited before the heading is counted. A count of zero would also pass on a
    // page that had not drawn anything yet.
    await expect(frame.getByTestId('home-member')).toHaveText('登录');
    await expect(frame.getByRole('heading', { name: '推荐航线' })).toHaveCount(0);
  });
});

test.describe('registration', () => {
  test('a new member registers with an SMS code and is welcomed with the member number', async ({ openShell, sandbox }) => {
    // Must be a number without an account, since asking a code for a registered one is refused, as
    // the last test of this group shows.
    const mobile = '13912345678';
    const page = await openShell();
    const login = await loginFromOrders(page);
    await login.getByText('立即注册').click();
    const form = screen(page, 'login/registered');
    await expect(form.getByRole('heading', { name: '注册' })).toBeVisible();
    // Country and document type are never filled in by this test, so the registration below
    // depends on these two preset values.
    await expect(form.getByTestId('field-country').locator('input')).toHaveValue('中国');
    await expect(form.getByTestId('field-document').locator('input')).toHaveValue('身份证');

    await form.getByLabel('中文姓').fill('周');
    await form.getByLabel('中文名').fill('屿');
    await form.getByLabel('手机号(+86)').fill(mobile);
    await form.getByTestId('code-button').click();
    const code = await codeFor(sandbox, mobile, '4');
    await form.getByPlaceholder('请输入验证码').fill(code);
    await form.getByPlaceholder('请输入密码').fill('Island2026');
    // Differs from the line above in the last digit only, 2027 against 2026. Everything else, the
    // terms included, is complete by the time of the tap, so the mismatch is what stops the
    // registration.
    await form.getByPlaceholder('请再次确认密码').fill('Island2027');
    await form.getByTestId('terms').locator('.van-checkbox__icon').click();
    await form.getByTestId('register').click();
    await expect(page.getByTestId('native-toast')).toHaveText('两次密码不一致，请重新输入');
    // The mismatch empties the password, which is why both password fields are typed again below.
    // The SMS code and the ticked terms are left alone and must survive the failed attempt.
    await expect(form.getByPlaceholder('请输入密码')).toHaveValue('');

    await form.getByPlaceholder('请输入密码').fill('Island2026');
    await form.getByPlaceholder('请再次确认密码').fill('Island2026');
    await form.getByTestId('register').click();

    const welcome = screen(page, 'login/registered-success');
    await expect(welcome.getByText('恭喜您成为岚屿航空会员!')).toBeVisible();
    // Waits until the number has been filled in, because textContent on the next line would return
    // an empty text without waiting.
    await expect(welcome.getByTestId('member-no')).toHaveText(/\S+/);
    const memberNo = await welcome.getByTestId('member-no').textContent();

    await welcome.getByRole('button', { name: '首页' }).click();
    const frame = screen(page, 'shared/framework');
    await frame.getByTestId('tabbar-me').click();
    // The number is read at run time and compared here, so the welcome screen and the me tab must
    // agree on it.
    await expect(frame.getByTestId('tab-me')).toContainText(`会员号:${memberNo}`);
  });

  test('the e-mail is checked and sent as typed: a domain in Chinese or blanks around it are not made into another address', async ({ openShell, sandbox }) => {
    const mobile = '13912345601';
    const page = await openShell('start=login/registered');
    const form = screen(page, 'login/registered');
    await form.getByLabel('手机号(+86)').fill(mobile);
    await form.getByTestId('code-button').click();
    await form.getByPlaceholder('请输入验证码').fill(await codeFor(sandbox, mobile, '4'));
    await form.getByPlaceholder('请输入密码').fill('Island2026');
    await form.getByPlaceholder('请再次确认密码').fill('Island2026');
    await form.getByTestId('terms').locator('.van-checkbox__icon').click();
    const mailbox = form.getByLabel('邮箱');
    // The keyboard hint comes from inputmode. An input of type email would let the browser strip
    // surrounding blanks from the value, and the checks in the loop below would fail.
    await expect(mailbox).toHaveAttribute('inputmode', 'email');

    // The first address has a Chinese domain, the second a blank at each end. Both must stay in
    // the field unchanged and be refused, not quietly turned into something valid.
    for (const typed of ['zhou@岚屿.中国', ' zhou@example.com ']) {
      await mailbox.fill(typed);
      await expect(mailbox).toHaveValue(typed);
      await form.getByTestId('register').click();
      await expect(page.getByTestId('native-toast')).toHaveText('请输入有效邮箱');
    }

    await mailbox.fill('Zhou.Yu@example.com');
    // The wait starts before the tap because it only sees requests sent from then on. It is
    // awaited after the tap, as awaiting it here would block the test until it timed out.
    const request = page.waitForRequest((r) => r.url().endsWith('/api/mem/toRegister'));
    await form.getByTestId('register').click();
    // Only the mailbox is compared, and its capital letters must arrive unchanged.
    expect((await request).postDataJSON()).toMatchObject({ mailbox: 'Zhou.Yu@example.com' });
    await expect(screen(page, 'login/registered-success').getByText('恭喜您成为岚屿航空会员!')).toBeVisible();
  });

  test('asking a code for a number that already has an account says so', async ({ openShell }) => {
    const page = await openShell('start=login/registered');
    const form = screen(page, 'login/registered');
    await form.getByLabel('手机号(+86)').fill(DEMO_MEMBER.account);
    // The check below retries until the whole text matches, so the earlier toast is passed over
    // instead of failing the test.
    await form.getByTestId('code-button').click();
    // The request layer's "41 …" comes first; the screen's own words replace it.
    await expect(page.getByTestId('native-toast')).toHaveText('该账号已存在');
  });
});

test.describe('password recovery', () => {
  // Both recovery tests start here: from a guest's home through the login screen, which stays open
  // underneath and is returned to later.
  async function recoveryChoice(page: Page) {
    const login = await loginFromOrders(page);
    await login.getByText('忘记密码').click();
    const choice = screen(page, 'login/forgot-password-list');
    await expect(choice.getByRole('heading', { name: '找回类型选择' })).toBeVisible();
    return choice;
  }

  /** From the choice screen back to the login screen, then log in with the new password. */
  async function logInWithNewPassword(page: Page, password: string) {
    const choice = screen(page, 'login/forgot-password-list');
    await expect(choice.getByText('手机号找回')).toBeVisible();
    await choice.getByTestId('nav-back').click();
    // The last id is the window in front. The login form must be there before it is filled in
    // again.
    await expect.poll(async () => (await windowIds(page)).at(-1)).toBe('login/login');
    // The demo member's original password is tried first and must now be refused, which proves
    // that the recovery replaced it. Only then is the new one tried in the same form.
    await passwordLogin(page, DEMO_MEMBER.account, DEMO_MEMBER.password);
    await expect(page.getByTestId('native-toast')).toContainText('账号或密码错误');
    await passwordLogin(page, DEMO_MEMBER.account, password);
    await expectMemberHome(page);
  }

  test('by phone: a code, a new password, and the new password logs in', async ({ openShell, sandbox }) => {
    const page = await openShell();
    const choice = await recoveryChoice(page);
    await choice.getByText('手机号找回').click();
    const form = screen(page, 'login/password-forgot');
    await form.getByPlaceholder('请输入您的手机号').fill(DEMO_MEMBER.account);
    await form.getByTestId('code-button').click();
    // This screen counts as "59s" or "58s", possibly with blanks around it, unlike the wording on
    // the login screen.
    await expect(form.getByTestId('code-button')).toHaveText(/^\s*5[89]s\s*$/);
    const code = await codeFor(sandbox, DEMO_MEMBER.account, '1');
    await form.getByPlaceholder('请输入验证码').fill(code);
    await form.getByPlaceholder('请输入新密码').fill('Harbour2026');
    await form.getByPlaceholder('请确认密码').fill('Harbour2026');
    await form.getByTestId('confirm').click();
    // Saving must close the form and bring back the choice screen, where logInWithNewPassword
    // begins.
    await expect.poll(async () => (await windowIds(page)).at(-1)).toBe('login/forgot-password-list');
    await logInWithNewPassword(page, 'Harbour2026');
  });

  test('by e-mail: a code, a new password, and the new password logs in', async ({ openShell, sandbox }) => {
    const page = await openShell();
    const choice = await recoveryChoice(page);
    await choice.getByText('邮箱找回').click();
    const form = screen(page, 'login/password-forgot-email');
    await form.getByPlaceholder('请输入您的邮箱号').fill(DEMO_MEMBER.email);
    await form.getByTestId('code-button').click();
    // The code is looked up under the e-mail address it was sent to, while the login afterwards
    // still uses the member's account.
    const code = await codeFor(sandbox, DEMO_MEMBER.email, '3');
    await form.getByPlaceholder('请输入验证码').fill(code);
    await form.getByPlaceholder('请输入新密码').fill('Lagoon2026');
    await form.getByPlaceholder('请确认密码').fill('Lagoon2026');
    await form.getByTestId('confirm').click();
    await expect.poll(async () => (await windowIds(page)).at(-1)).toBe('login/forgot-password-list');
    await logInWithNewPassword(page, 'Lagoon2026');
  });
});
