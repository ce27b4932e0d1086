// A member keeps frequent passengers and contacts, and the order screen's two pickers choose from
// them: driven in the shell as a traveller would, against the sandbox's seeded demo member.
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { logInFromMeTab, openFromProbe, pressAlert, probeAsMember, screen, screenIds } from './helpers';

/** Drags a row to the left, as a finger would, to reveal its buttons. */
async function swipeLeft(page: Page, row: ReturnType<FrameLocator['locator']>) {
  // Null when the row is not visible. Throwing here gives a clear message instead of a failure in
  // the arithmetic below.
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not shown');
  const y = box.y + box.height / 2;
  // Starts 20 pixels inside the right edge, halfway down the row, so the press lands on the row
  // itself.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Eight moves of 25 pixels, 200 in all, so the page sees a drag in progress and not one jump. On
  // a row reaching from 0 to 375 the pointer goes from 355 to 155.
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
}

async function fillPassenger(form: FrameLocator, values: { lastname?: string; firstname?: string; documentNo?: string; phoneNumber?: string }) {
  // A field left out is not touched, while an empty string would clear it. The test is against
  // undefined for that reason.
  if (values.lastname !== undefined) await form.getByPlaceholder('请输入姓').fill(values.lastname);
  if (values.firstname !== undefined) await form.getByPlaceholder('请输入名').fill(values.firstname);
  // Typed key by key, unlike the other fields, because the form works out the birth date while the
  // number is being entered.
  if (values.documentNo !== undefined) await form.getByPlaceholder('请输入证件号').pressSequentially(values.documentNo);
  if (values.phoneNumber !== undefined) await form.getByPlaceholder('请填写联系电话').fill(values.phoneNumber);
}

const birthdayField = (form: FrameLocator) => form.getByTestId('field-birthday').locator('input');

test.describe('frequent passengers and contacts in the member centre', () => {
  test('a member adds a passenger whose ID card number fills the birth date, edits one and deletes one', async ({ openShell }) => {
    const page = await openShell();
    const home = await logInFromMeTab(page);
    await home.getByTestId('tab-me').getByText('常用乘机人').click();

    const list = screen(page, 'me/usually-passenger');
    const domestic = list.getByTestId('domestic');
    // The seeded member starts with three domestic passengers; the later counts of 4 and 3 build
    // on this.
    await expect(domestic.getByTestId('passenger-row')).toHaveCount(3);
    await expect(domestic.getByTestId('passenger-row').first()).toContainText('身份证:350203199006150028');

    // Add: the ID card number gives the birth date as it is typed.
    await domestic.getByText('添加乘机人').click();
    const form = screen(page, 'me/add-the-occupant');
    await expect(form.getByRole('heading', { name: '添加乘机人' })).toBeVisible();
    await expect(form.getByTestId('field-document').locator('input')).toHaveValue('身份证');
    // The number ends in a small x on purpose: the list further down shows it with a capital X.
    await fillPassenger(form, { lastname: '王', firstname: '小明', documentNo: '11010119920307034x', phoneNumber: '13912345678' });
    // Digits 7 to 14 of an ID card number are the birth date: in 110101 19920307 034x they read
    // 1992-03-07.
    await expect(birthdayField(form)).toHaveValue('1992-03-07');
    await form.getByRole('button', { name: '添加' }).click();
    // The form has closed and left the list on top, the same one as before, so the locators into
    // it go on working.
    await expect.poll(() => screenIds(page)).toEqual(['shared/framework', 'me/usually-passenger']);
    await expect(domestic.getByTestId('passenger-row')).toHaveCount(4);
    await expect(domestic.getByTestId('passenger-row').last()).toContainText('王小明身份证:11010119920307034X');

    // Edit: swipe the row, 编辑, change the mobile number and the name.
    const added = domestic.getByTestId('passenger-row').last();
    // The row's buttons lie hidden until it is dragged aside, so the swipe has to come before the
    // click on 编辑.
    await swipeLeft(page, added);
    await added.getByRole('button', { name: '编辑' }).click();
    // Adding and editing share one screen, and the heading tells which of the two is open.
    const edit = screen(page, 'me/add-the-occupant');
    await expect(edit.getByRole('heading', { name: '修改乘机人' })).toBeVisible();
    await expect(birthdayField(edit)).toHaveValue('1992-03-07');
    await edit.getByPlaceholder('请输入名').fill('晓明');
    await edit.getByRole('button', { name: '保存' }).click();
    await expect(domestic.getByTestId('passenger-row').last()).toContainText('王晓明');

    // Delete: at once, without a question.
    const first = domestic.getByTestId('passenger-row').first();
    await swipeLeft(page, first);
    await first.getByRole('button', { name: '删除' }).click();
    await expect(page.getByTestId('native-toast')).toHaveText('删除成功');
    await expect(domestic.getByTestId('passenger-row')).toHaveCount(3);
    await expect(domestic).not.toContainText('林晓岚');
  });

  test('an ID card number with a day that does not exist fills no birth date, and the passenger is kept without one', async ({ openShell }) => {
    const page = await openShell();
    const home = await logInFromMeTab(page);
    await home.getByTestId('tab-me').getByText('常用乘机人').click();
    const domestic = screen(page, 'me/usually-passenger').getByTestId('domestic');
    await domestic.getByText('添加乘机人').click();
    const form = screen(page, 'me/add-the-occupant');
    // The date part reads 19900231, and there is no 31 February, so nothing may be filled in. The
    // mobile number is too short as well, which the first attempt to save runs into.
    await fillPassenger(form, { lastname: '王', firstname: '小明', documentNo: '110101199002314512', phoneNumber: '1391234' });
    await expect(birthdayField(form)).toHaveValue('');
    await form.getByRole('button', { name: '添加' }).click();
    await expect(page.getByTestId('native-toast')).toHaveText('请输入有效手机号');
    // The refused form stays open with its other entries, so correcting the number is enough for
    // the second attempt.
    await form.getByPlaceholder('请填写联系电话').fill('13912345678');
    await form.getByRole('button', { name: '添加' }).click();
    await expect(domestic.getByTestId('passenger-row')).toHaveCount(4);

    const added = domestic.getByTestId('passenger-row').last();
    await swipeLeft(page, added);
    await added.getByRole('button', { name: '编辑' }).click();
    await expect(screen(page, 'me/add-the-occupant').getByRole('heading', { name: '修改乘机人' })).toBeVisible();
    // Opened again from the list, the passenger still has no birth date: the impossible day was
    // not put in on saving either.
    await expect(birthdayField(screen(page, 'me/add-the-occupant'))).toHaveValue('');
  });

  test('a member adds a contact and edits it from the list', async ({ openShell }) => {
    const page = await openShell();
    const home = await logInFromMeTab(page);
    await home.getByTestId('tab-me').getByText('常用联系人').click();

    const list = screen(page, 'me/add-contacts-list');
    // The array form compares the entire list, in order: one seeded contact and nothing else.
    await expect(list.getByTestId('contact-row')).toHaveText(['林晓岚13800138000']);
    await list.getByText('添加联系人').click();
    const add = screen(page, 'me/add-contacts');
    await add.getByPlaceholder('姓(必填)').fill('陈');
    await add.getByPlaceholder('名(必填)').fill('屿');
    await add.getByPlaceholder('手机号(必填)').fill('13900001111');
    await add.getByRole('button', { name: '添加' }).click();
    await expect(list.getByTestId('contact-row')).toHaveText(['林晓岚13800138000', '陈屿13900001111']);

    // A contact opens for editing with a click on its row, without the swipe that passengers need.
    await list.getByTestId('contact-row').last().click();
    const edit = screen(page, 'me/edit-contacts');
    await expect(edit.getByPlaceholder('手机号(必填)')).toHaveValue('13900001111');
    // Emptying the required number has to stop the save: the message appears and the form stays
    // open for the correction.
    await edit.getByPlaceholder('手机号(必填)').fill('');
    await edit.getByRole('button', { name: '保存' }).click();
    await expect(page.getByTestId('native-toast')).toHaveText('手机号不能为空');
    await edit.getByPlaceholder('手机号(必填)').fill('13700002222');
    await edit.getByPlaceholder('联系人邮箱(选填)').fill('chenyu@example.com');
    await edit.getByRole('button', { name: '保存' }).click();
    // The edited contact keeps its place and is not added a second time. Rows show name and
    // number, so the mail address entered above does not appear.
    await expect(list.getByTestId('contact-row')).toHaveText(['林晓岚13800138000', '陈屿13700002222']);
    await expect.poll(() => screenIds(page)).toEqual(['shared/framework', 'me/add-contacts-list']);
  });
});

test.describe('the order screen\'s pickers', () => {
  test('passengers are chosen within the searched counts; a new one and an edited one come back as they now stand', async ({ page, sandbox, openShell }) => {
    const probe = await probeAsMember(page, sandbox, openShell);
    // Opens the chooser as the order screen would: nobody selected yet, and a search for one adult
    // and one child. These counts decide which choices are accepted below.
    await openFromProbe(probe, 'ticketing/choose-occ', { extras: { selected: [], personNO: { adultNum: 1, childNum: 1 } } });
    const chooser = screen(page, 'ticketing/choose-occ');
    const rows = chooser.getByTestId('passenger-row');
    await expect(rows).toHaveText([/^林晓岚\(成人\)身份证:350203199006150028/, /^陈屿\(成人\)/, /^陈小禾\(儿童\)/]);

    // Too many adults for the search.
    await rows.nth(0).getByRole('checkbox').click();
    await rows.nth(1).getByRole('checkbox').click();
    await chooser.getByTestId('confirm-passengers').click();
    await pressAlert(page, '添加的乘机人数目与查询页面添加的乘机人数目不一致');

    // A new passenger from the chooser: the ID card number fills the birth date.
    await chooser.getByText('添加乘机人').click();
    const form = screen(page, 'me/add-the-occupant');
    await fillPassenger(form, { lastname: '周', firstname: '安', documentNo: '350203201905060034', phoneNumber: '13912345678' });
    await expect(birthdayField(form)).toHaveValue('2019-05-06');
    // The passenger type is chosen by hand in a wheel picker, and takes effect only when
    // confirmed. The child's label in the row and the CHILD code in the result both depend on it.
    await form.getByTestId('field-type').click();
    await form.locator('.van-picker-column__item', { hasText: '儿童' }).click();
    await form.locator('.van-picker__confirm').click();
    await form.getByRole('button', { name: '添加' }).click();
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(3)).toContainText('周安(儿童)');
    // The ticks made before are replaced by the passengers the order screen had chosen: none.
    await expect(chooser.getByRole('checkbox', { checked: true })).toHaveCount(0);

    // Edit the adult from the chooser, then choose the adult and the new child.
    await rows.nth(0).getByRole('button', { name: '编辑' }).click();
    const edit = screen(page, 'me/add-the-occupant');
    await edit.getByPlaceholder('请填写联系电话').fill('13655556666');
    await edit.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => screenIds(page)).toEqual(['e2e/probe', 'ticketing/choose-occ']);
    // The child alone is refused for want of an accompanying adult. The tick survives the alert,
    // so the next step adds just the adult; clicking the child again would take it out.
    await rows.nth(3).getByRole('checkbox').click();
    await chooser.getByTestId('confirm-passengers').click();
    await pressAlert(page, '请选择成人陪同人');
    await rows.nth(0).getByRole('checkbox').click();
    await chooser.getByTestId('confirm-passengers').click();

    await expect.poll(() => screenIds(page)).toEqual(['e2e/probe']);
    // The probe lists what screens hand back when they close, and the last entry is the chooser's.
    const entry = probe.getByTestId('probe-back-entry').last();
    const result = JSON.parse((await entry.textContent()) ?? '{}') as { which: string; select: { name: string; phoneNumber: string; passengerTypeCode: string }[] };
    expect(result.which).toBe('addocc');
    // The child was ticked first, yet the adult comes first: the result follows the order of the
    // rows and not that of the clicks.
    expect(result.select.map((p) => [p.name, p.passengerTypeCode])).toEqual([
      ['林晓岚', 'ADULT'],
      ['周安', 'CHILD'],
    ]);
    // The number entered in the edit, which shows that the chooser hands back the passenger as
    // saved and not as first loaded.
    expect(result.select[0].phoneNumber).toBe('13655556666');
  });

  test('a contact is picked from its row; its arrow edits it, and the pick carries the edit', async ({ page, sandbox, openShell }) => {
    const probe = await probeAsMember(page, sandbox, openShell);
    await openFromProbe(probe, 'ticketing/add-contacts-list', { extras: {} });
    const picker = screen(page, 'ticketing/add-contacts-list');
    await expect(picker.getByTestId('contact-row')).toHaveText(['林晓岚13800138000']);

    // The arrow inside the row opens the edit form without picking the contact, so the picker is
    // still there afterwards.
    await picker.getByRole('button', { name: '编辑联系人' }).click();
    const edit = screen(page, 'me/edit-contacts');
    await edit.getByPlaceholder('手机号(必填)').fill('13811112222');
    await edit.getByRole('button', { name: '保存' }).click();
    // Waits for the refreshed row before picking. A click made earlier could hand back the contact
    // with its old number.
    await expect(picker.getByTestId('contact-row')).toHaveText(['林晓岚13811112222']);

    // Clicks on the name, away from the arrow, since the two parts of the row do different things.
    await picker.getByTestId('contact-row').getByText('林晓岚').click();
    await expect.poll(() => screenIds(page)).toEqual(['e2e/probe']);
    const result = JSON.parse((await probe.getByTestId('probe-back-entry').last().textContent()) ?? '{}') as Record<string, unknown>;
    // Just the listed fields are compared. The mail address was not touched in the edit and must
    // come through unchanged.
    expect(result).toMatchObject({ name: '林晓岚', lastName: '林', firstName: '晓岚', phoneNumber: '13811112222', mailbox: 'demo@velmora.example', which: 'contact' });
    // The id is given by the service, so its type is checked and not its value.
    expect(typeof result.id).toBe('number');
  });
});
