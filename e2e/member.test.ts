// The member centre in the shell, as the demo member uses it: the profile row by row, the avatar
// from a chosen picture through the crop screen, the password change and the next launch, a
// travel document behind the phone check, addresses with a region and the default, and logout.
import { fileURLToPath } from 'node:url';
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { DEMO_MEMBER } from './demo-member';
import { codeFor, homeAlone, logInFromHome, pressAlert, screen, windowIds } from './helpers';

/**
 * Window ids are listed from the bottom up, so the last one is the window in front. With no
 * windows the result is undefined, which equals none of the expected ids.
 */
const front = async (page: Page) => (await windowIds(page)).at(-1);

/** The profile from the home tab's avatar. */
async function openProfile(page: Page) {
  const frame = screen(page, 'shared/framework');
  // Needs a logged-in member, since for a guest the same element reads "登录". The screen reached
  // here is a different one from the me tab's profile, with its own id and its own logout button.
  await frame.getByTestId('home-member').click();
  const profile = screen(page, 'login/members-basic-info');
  // Waits for the member's name, so that callers work on a profile whose data has arrived. It must
  // still be the original name, so open the profile before changing it.
  await expect(profile.getByTestId('row-name')).toContainText(DEMO_MEMBER.name);
  return profile;
}

/** The me tab's profile: segments with contact details and the password change. */
async function openMeProfile(page: Page) {
  // Can start from any tab of home, because it switches to the me tab itself.
  const frame = screen(page, 'shared/framework');
  await frame.getByTestId('tabbar-me').click();
  await frame.getByRole('button', { name: '个人资料' }).click();
  const profile = screen(page, 'me/members-basic-info');
  await expect(profile.getByTestId('row-name')).toContainText(DEMO_MEMBER.name);
  return profile;
}

/** Picks the option with this text in the picker shown in `frame`, column by column, then confirms. */
async function pick(frame: FrameLocator, ...texts: string[]) {
  const picker = frame.locator('.van-picker');
  // Texts are matched to columns by position, from left to right: for "中国", "广东省", "深圳市", "南山区"
  // the columns are 0 to 3. The order matters for a region, where each column depends on the
  // choice to its left.
  for (const [column, text] of texts.entries()) {
    // The anchors demand the whole option text, so a longer option containing it is not taken. The
    // text goes into the pattern unescaped and must hold no characters special to regular
    // expressions.
    const option = picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) });
    await option.click();
    // The column must have settled on the option before the next one is touched or the picker
    // confirmed, or the old value could be taken.
    await expect(option).toHaveClass(/van-picker-column__item--selected/);
  }
  await picker.locator('.van-picker__confirm').click();
}

test.describe('profile', () => {
  test('a new Chinese name is saved with "修改成功", kept on the server and shown on home', async ({ openShell }) => {
    const page = await openShell();
    await logInFromHome(page);
    const profile = await openProfile(page);
    await expect(profile.getByTestId('logout')).toBeVisible();

    await profile.getByTestId('row-name').click();
    // The shell's own dialogs and toasts are looked up on the page, not in the profile's frame,
    // because they are drawn outside the screens.
    await expect(page.getByTestId('native-prompt')).toContainText('姓名');
    await expect(page.getByTestId('native-prompt-input')).toHaveAttribute('placeholder', '请输入姓名');
    await page.getByTestId('native-prompt-input').fill('林晓雾');
    // In this prompt button 1 accepts. The logout question further down is the other way round:
    // there button 0 accepts and button 1 cancels.
    await page.getByTestId('native-prompt-button-1').click();
    await expect(page.getByTestId('native-toast')).toHaveText('修改成功');
    // The row must change in the open profile, without leaving it and coming back.
    await expect(profile.getByTestId('row-name')).toContainText('林晓雾');

    await profile.getByTestId('nav-back').click();
    const frame = screen(page, 'shared/framework');
    await frame.getByTestId('tabbar-me').click();
    await expect(frame.getByTestId('tab-me')).toContainText('林晓雾');
  });

  test('an avatar chosen from the gallery is cropped, uploaded and shown on the profile and on home', async ({ openShell, sandbox }) => {
    const page = await openShell();
    await logInFromHome(page);
    const profile = await openProfile(page);

    await profile.getByTestId('row-avatar').click();
    await expect(page.getByTestId('native-actionsheet-title')).toHaveText('设置头像');
    // Listening starts before the tap that opens the chooser, since the event would otherwise be
    // missed. The promise is awaited only when the picture is ready.
    const chooser = page.waitForEvent('filechooser');
    // Button 0 is the gallery; button 1 of the same sheet is the camera, used in a later test.
    await page.getByTestId('native-actionsheet-button-0').click();
    // a picture of the person's own, as the gallery would hand it over
    const picture = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      // Wider than it is high, so it is not already the shape of a square avatar.
      canvas.width = 640;
      canvas.height = 480;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#2a7f62';
      context.fillRect(0, 0, 640, 480);
      context.fillStyle = '#f4c26b';
      context.beginPath();
      context.arc(320, 240, 150, 0, Math.PI * 2);
      context.fill();
      // A data URL has a header, a comma and then the base64 text. The part after the comma is
      // what Buffer.from decodes into the bytes of the PNG.
      return canvas.toDataURL('image/png').split(',')[1];
    });
    await (await chooser).setFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') });

    const cropper = screen(page, 'login/life-cropper');
    await expect(cropper.getByRole('heading', { name: '裁剪头像' })).toBeVisible();
    // The confirm button is awaited as enabled, so the crop is not confirmed before the screen is
    // ready for it.
    await expect(cropper.getByTestId('crop-confirm')).toBeEnabled();
    await cropper.getByTestId('crop-confirm').click();

    await expect.poll(() => front(page)).toBe('login/members-basic-info');
    // The chosen file was a PNG, but the stored avatar has a .jpg address with a name of 32 hex
    // digits. The name "holiday.png" plays no part in it.
    await expect(profile.getByTestId('profile-avatar')).toHaveAttribute('src', /^\/file\/avatars\/[0-9a-f]{32}\.jpg$/);
    const address = await profile.getByTestId('profile-avatar').getAttribute('src');

    await profile.getByTestId('nav-back').click();
    const frame = screen(page, 'shared/framework');
    // Home must show the very address the profile shows, so the change has to reach the window
    // underneath without a reload.
    await expect(frame.getByTestId('home-member').locator('img')).toHaveAttribute('src', address!);
    // the picture itself is what the file server serves at that address
    const served = await page.request.get(sandbox.url + address!);
    expect(served.status()).toBe(200);
    expect(served.headers()['content-type']).toBe('image/jpeg');
  });

  test('a photo taken sideways is cropped upright, and the crop breaks no content policy', async ({ openShell, sandbox }) => {
    const page = await openShell();
    const errors: string[] = [];
    // Errors are collected from before the login to the end of the test. Only those about the
    // content policy are judged in the last line; others are ignored.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await logInFromHome(page);
    const profile = await openProfile(page);
    await profile.getByTestId('row-avatar').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('native-actionsheet-button-0').click();
    // stored 96 × 48, red over blue, with EXIF orientation 6: upright it is blue beside red
    await (await chooser).setFiles(fileURLToPath(new URL('./pictures/sideways-photo.jpg', import.meta.url)));

    const cropper = screen(page, 'login/life-cropper');
    await expect(cropper.getByTestId('crop-confirm')).toBeEnabled();
    await cropper.getByTestId('crop-confirm').click();
    await expect.poll(() => front(page)).toBe('login/members-basic-info');
    const address = await profile.getByTestId('profile-avatar').getAttribute('src');

    // the uploaded square, read back from the file server: blue on the left, red on the right
    const corners = await page.evaluate(async (url) => {
      const image = new Image();
      image.src = url;
      // Waits until the picture is decoded, because drawImage would draw nothing from one still
      // loading and its size would be zero.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const at = (x: number, y: number) => {
        // Positions are fractions of the size: in a picture 200 pixels wide, 0.2 reads column 40.
        // JPEG shifts colours slightly, so red and blue are only compared with each other instead
        // of with exact values.
        const [r, , b] = context.getImageData(x * canvas.width, y * canvas.height, 1, 1).data;
        return r > b ? 'red' : 'blue';
      };
      // Reads top left, top right, bottom left, bottom right, each well away from the border
      // between the colours. With the orientation ignored, red over blue would give red, red,
      // blue, blue.
      return [at(0.2, 0.2), at(0.8, 0.2), at(0.2, 0.8), at(0.8, 0.8)];
    }, sandbox.url + address!);
    expect(corners).toEqual(['blue', 'red', 'blue', 'red']);
    expect(errors.filter((text) => /Content Security Policy/i.test(text))).toEqual([]);
  });

  test('"拍照" without a camera the person can use says so and leaves the profile as it was', async ({ openShell }) => {
    const page = await openShell();
    await logInFromHome(page);
    const profile = await openProfile(page);
    await profile.getByTestId('row-avatar').click();
    await page.getByTestId('native-actionsheet-button-1').click();
    await pressAlert(page, '无法打开相机，请确认设备有相机并已允许使用');
    await expect(page.getByTestId('native-camera')).toHaveCount(0);
    // The exact list shows that no crop screen was opened and that the profile is still in front.
    expect(await windowIds(page)).toEqual(['shared/framework', 'login/members-basic-info']);
  });

  test('a changed password keeps the member signed in and logs in again at the next launch', async ({ openShell }) => {
    const page = await openShell();
    await logInFromHome(page);
    const profile = await openMeProfile(page);
    await profile.getByRole('tab', { name: '修改密码' }).click();
    await profile.getByPlaceholder('请输入旧密码').fill(DEMO_MEMBER.password);
    // The blank at the end is deliberate. This first attempt fails because of the last digit, 2026
    // against 2027, and the field keeps its text for the second attempt.
    await profile.getByPlaceholder('请输入新密码').fill('Seabird2026 ');
    await profile.getByPlaceholder('请再次输入新密码').fill('Seabird2027');
    await profile.getByTestId('password-submit').click();
    await expect(page.getByTestId('native-toast')).toHaveText('两次新密码不一致，请重新输入');

    // compared trimmed, sent as typed: the trailing blank is part of the new password
    await profile.getByPlaceholder('请再次输入新密码').fill('Seabird2026');
    await profile.getByTestId('password-submit').click();
    await expect(page.getByTestId('native-toast')).toHaveText('密码修改成功');
    // Success must close the profile and leave home alone, with the member still signed in on the
    // me tab.
    await expect.poll(() => windowIds(page)).toEqual(['shared/framework']);
    await expect(screen(page, 'shared/framework').getByTestId('tab-me')).toContainText(DEMO_MEMBER.name);

    // No password is typed after this reload, so the automatic login must already hold the new
    // one, including its blank. With the old password kept, the next launch would show a guest.
    await page.reload();
    const again = await homeAlone(page);
    await expect(again.getByRole('heading', { name: '推荐航线' })).toBeVisible();
    await again.getByTestId('tabbar-me').click();
    await expect(again.getByTestId('tab-me')).toContainText(DEMO_MEMBER.name);
  });

  test('the me tab\'s profile shows the contact details of the default address', async ({ openShell }) => {
    const page = await openShell();
    await logInFromHome(page);
    const profile = await openMeProfile(page);
    // Logging out is offered only on the profile opened from the home tab's avatar, not on this
    // one.
    await expect(profile.getByTestId('logout')).toHaveCount(0);
    await profile.getByRole('tab', { name: '联系信息' }).click();
    const details = profile.getByTestId('contact-details');
    // The texts are looked for one by one, so their order and the labels between them are free,
    // but none may be missing.
    for (const text of [DEMO_MEMBER.account, 'demo@velmora.example', '中文', '中国', '福建省', '厦门市', '思明区', '鹭江道8号岚屿大厦12楼']) {
      await expect(details).toContainText(text);
    }
  });

  test('logging out asks first, then starts again on a guest home', async ({ openShell }) => {
    const page = await openShell();
    await logInFromHome(page);
    const profile = await openProfile(page);
    await profile.getByTestId('logout').click();
    await expect(page.getByTestId('native-confirm')).toContainText('确定退出当前账号吗？');
    // Button 1 declines. The dialog must close and the profile stay in front, which shows that
    // nothing was done before the answer.
    await page.getByTestId('native-confirm-button-1').click();
    await expect(page.getByTestId('native-confirm')).toHaveCount(0);
    expect(await front(page)).toBe('login/members-basic-info');

    await profile.getByTestId('logout').click();
    // Button 0 accepts, and the shell then starts over with home as the only window.
    await page.getByTestId('native-confirm-button-0').click();
    const frame = await homeAlone(page);
    // Awaited before the heading is counted, as a count of zero would also pass on a page still
    // being drawn.
    await expect(frame.getByTestId('home-member')).toHaveText('登录');
    await expect(frame.getByRole('heading', { name: '推荐航线' })).toHaveCount(0);

    // and no automatic login at the next launch
    await page.reload();
    await expect((await homeAlone(page)).getByTestId('home-member')).toHaveText('登录');
  });
});

test.describe('a contact\'s e-mail address', () => {
  test('is tested without its blanks but reaches the service as typed', async ({ openShell, page }) => {
    // The result is dropped and the page fixture used instead, so the test relies on openShell
    // working in that same page.
    await openShell();
    const frame = await logInFromHome(page);
    await frame.getByTestId('tabbar-me').click();
    await frame.getByTestId('tab-me').getByText('常用联系人').click();
    await screen(page, 'me/add-contacts-list').getByText('添加联系人').click();
    const add = screen(page, 'me/add-contacts');
    // Family name and given name are separate fields here, but the request below carries them
    // joined as one name, "陈屿".
    await add.getByPlaceholder('姓(必填)').fill('陈');
    await add.getByPlaceholder('名(必填)').fill('屿');
    await add.getByPlaceholder('手机号(必填)').fill('13900001111');
    const mailbox = add.getByPlaceholder('联系人邮箱(选填)');
    await expect(mailbox).toHaveAttribute('inputmode', 'email');
    // One blank in front and two behind. All three must appear in the request, though the check of
    // the address ignores them.
    await mailbox.fill(' chen.yu@example.com  ');
    // Set up before the tap, so the request can't be sent before anyone is waiting for it.
    const request = page.waitForRequest((r) => r.url().endsWith('/api/contact/addContact'));
    await add.getByRole('button', { name: '添加' }).click();
    expect((await request).postDataJSON()).toMatchObject({ name: '陈屿', mailbox: ' chen.yu@example.com  ' });
    // A list of texts fixes both the number of rows and their order: the existing contact first,
    // the new one after it. Name and number are joined because the row has no text between them.
    await expect(screen(page, 'me/add-contacts-list').getByTestId('contact-row')).toHaveText(['林晓岚13800138000', '陈屿13900001111']);
  });
});

test.describe('travel documents', () => {
  test('a passport is added after the phone check with a code sent to the member\'s mobile', async ({ openShell, sandbox }) => {
    const page = await openShell();
    await logInFromHome(page);
    const profile = await openProfile(page);
    await profile.getByTestId('row-documents').click();
    const list = screen(page, 'me/documents-management');
    // The counts later in the test, two after adding and one after deleting, build on this single
    // document.
    await expect(list.getByTestId('document')).toHaveCount(1);
    await expect(list.getByTestId('document').first()).toContainText('身份证');

    await list.getByTestId('add-document').click();
    const gate = screen(page, 'me/add-documents-management');
    await gate.getByPlaceholder('请输入手机号').fill(DEMO_MEMBER.account);
    await gate.getByTestId('code-button').click();
    // Either 59 or 58 is accepted, as a second may pass before the check. The button must also
    // stay disabled while it counts.
    await expect(gate.getByTestId('code-button')).toHaveText(/^5[89]s$/);
    await expect(gate.getByTestId('code-button')).toBeDisabled();
    const code = await codeFor(sandbox, DEMO_MEMBER.account, '7');
    await gate.getByPlaceholder('请输入验证码').fill(code);
    await gate.getByTestId('verify').click();

    await expect.poll(() => front(page)).toBe('me/documents-management');
    // Passing the check closes the gate and opens the editor in the list screen underneath, so the
    // work continues in that earlier frame.
    await expect(list.getByTestId('document-editor')).toBeVisible();
    await list.getByTestId('editor-type').click();
    await pick(list, '护照');
    await expect(list.getByTestId('editor-type').locator('input')).toHaveValue('护照');
    await list.getByPlaceholder('请输入证件号').fill('E12345678');
    await list.getByTestId('editor-confirm').click();

    await expect(list.getByTestId('document')).toHaveCount(2);
    // Positions count from zero, so this is the second row: a new document is placed after the
    // existing one.
    await expect(list.getByTestId('document').nth(1)).toContainText('护照');
    await expect(list.getByTestId('document').nth(1)).toContainText('E12345678');

    // deleting needs no check and asks nothing
    await list.getByTestId('document').nth(1).getByRole('button', { name: '删除' }).click();
    await expect(list.getByTestId('document')).toHaveCount(1);
  });

  test('leaving the phone check by the back key opens no editor', async ({ openShell }) => {
    const page = await openShell();
    await logInFromHome(page);
    const profile = await openProfile(page);
    await profile.getByTestId('row-documents').click();
    const list = screen(page, 'me/documents-management');
    // Editing an existing document goes through the same phone check as adding one.
    await list.getByTestId('document').first().getByRole('button', { name: '编辑' }).click();
    // the back key goes to the window in front, which the gate is once it shows
    await expect(screen(page, 'me/add-documents-management').getByTestId('verify')).toBeVisible();
    await page.getByTestId('native-back').click();
    await expect.poll(() => front(page)).toBe('me/documents-management');
    // Coming back is not enough to open the editor; only a passed check does that. The check also
    // holds when the editor is not in the page at all.
    await expect(list.getByTestId('document-editor')).toBeHidden();
  });
});

test.describe('addresses', () => {
  test('an address is added with a region, edited, and made the one default', async ({ openShell }) => {
    const page = await openShell();
    const frame = await logInFromHome(page);
    await frame.getByTestId('tabbar-me').click();
    await frame.getByRole('button', { name: '我的地址' }).click();
    const list = screen(page, 'usual-address/address-list');
    // The member starts with one address, which is also the default. The new one is therefore
    // found at position 1 below.
    await expect(list.getByTestId('address')).toHaveCount(1);
    await expect(list.getByTestId('address').first()).toContainText('中国福建省厦门市思明区');

    await list.getByTestId('add-address').click();
    const form = screen(page, 'usual-address/new-address');
    await expect(form.getByRole('heading', { name: '添加新地址' })).toBeVisible();
    await form.getByLabel('姓名').fill('陈屿');
    await form.getByLabel('手机号').fill('13912345678');
    // Saved too early on purpose: language, region and street are all still empty, and the message
    // must be the one about the language. Name and mobile are kept for the second attempt.
    await form.getByTestId('save-address').click();
    await expect(page.getByTestId('native-toast')).toHaveText('请选择语言');

    await form.getByTestId('field-language').click();
    await pick(form, '中文');
    await form.getByTestId('field-region').click();
    await pick(form, '中国', '广东省', '深圳市', '南山区');
    // The form joins the four levels with slashes, while the list shows them without any
    // separator.
    await expect(form.getByTestId('field-region').locator('input')).toHaveValue('中国/广东省/深圳市/南山区');
    await form.getByLabel('详细地址').fill('科技园南区1号');
    await form.getByTestId('save-address').click();

    await expect.poll(() => front(page)).toBe('usual-address/address-list');
    await expect(list.getByTestId('address')).toHaveCount(2);
    // This locator means whichever row is second at the time of use, so it stays right after the
    // list is redrawn.
    const added = list.getByTestId('address').nth(1);
    await expect(added).toContainText('陈屿');
    await expect(added).toContainText('中国广东省深圳市南山区');

    await added.getByRole('button', { name: '编辑' }).click();
    // The same screen serves for adding and editing; the heading tells them apart. The form
    // locator finds the reopened window because it is looked up again at each use.
    await expect(form.getByRole('heading', { name: '编辑新地址' })).toBeVisible();
    await expect(form.getByTestId('field-language').locator('input')).toHaveValue('中文');
    await expect(form.getByTestId('field-region').locator('input')).toHaveValue('中国/广东省/深圳市/南山区');
    await form.getByTestId('field-region').click();
    // Only the district changes, but all four columns are chosen again, since pick always begins
    // at the first.
    await pick(form, '中国', '广东省', '深圳市', '福田区');
    await form.getByTestId('save-address').click();
    await expect.poll(() => front(page)).toBe('usual-address/address-list');
    await expect(list.getByTestId('address').nth(1)).toContainText('中国广东省深圳市福田区');

    // one default: choosing the new one takes the mark from the old one
    await expect(list.getByRole('radio', { name: '设为默认' }).first()).toHaveAttribute('aria-checked', 'true');
    // The old default was confirmed just before this tap, so the two checks below show a real
    // change. Radios and addresses are matched by position, the first with the original address
    // and the second with the new one.
    await list.getByTestId('address').nth(1).getByText('设为默认').click();
    await expect(list.getByRole('radio', { name: '设为默认' }).nth(1)).toHaveAttribute('aria-checked', 'true');
    // Checking the old mark as well is what proves there is a single default; the line above would
    // pass with both marked.
    await expect(list.getByRole('radio', { name: '设为默认' }).first()).toHaveAttribute('aria-checked', 'false');
  });
});
