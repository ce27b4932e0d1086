// The information services in the shell: notices (whose markup must run nothing), the guide,
// the ticket service messages with select-all and delete, and a destination that leads to the
// flight search.
import { test, expect } from './fixtures';
import { homeAlone, logInFromHome, pressAlert, screen, windowIds } from './helpers';

test('a guest reads the service notices; a notice\'s markup shows its text and runs nothing', async ({ openShell }) => {
  const page = await openShell();
  const dialogs: string[] = [];
  // Registered before any screen opens, so a dialog raised at any point of the journey is
  // recorded. Once a listener exists Playwright no longer dismisses dialogs itself, and an open
  // one would block the page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const frame = await homeAlone(page);
  await frame.getByTestId('home-messages').click();
  const centre = screen(page, 'message-center/msg-center-list');
  await centre.getByTestId('centre-notices').click();

  const list = screen(page, 'message-center/serve-public-list');
  await expect(list.getByTestId('notice')).toHaveCount(7);
  await list.getByTestId('notice').filter({ hasText: '关于App账户安全升级的公告' }).click();

  const detail = screen(page, 'message-center/serve-public-detail');
  const body = detail.getByTestId('notice-detail');
  // The heading, texts and picture are awaited first. The zero counts further down would also pass
  // on a notice that had not been drawn yet.
  await expect(body.getByRole('heading', { name: '关于App账户安全升级的公告' })).toBeVisible();
  await expect(body).toContainText('请勿向任何人透露验证码');
  await expect(body).toContainText('岚屿航空工作人员不会以任何理由向您索要验证码');
  await expect(body.getByRole('img', { name: '账户安全升级' })).toBeVisible();
  // the broken picture keeps no handler and the script block is gone
  await expect(body.locator('script')).toHaveCount(0);
  await expect(body.locator('[onerror]')).toHaveCount(0);
  // An alert could surface in two ways, as the shell's native alert or as the browser's own
  // dialog, so both are checked. The dialog list is compared once, without retrying, and therefore
  // comes last.
  await expect(page.getByTestId('native-alert')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

test('the guide opens a topic\'s sub-topics and shows a sub-topic with its own title', async ({ openShell }) => {
  const page = await openShell();
  const frame = await homeAlone(page);
  await frame.getByTestId('tabbar-me').click();
  await frame.getByRole('button', { name: '信息指南' }).click();
  const guide = screen(page, 'message-center/information-guide-list');
  await expect(guide.getByText('行李服务')).toBeVisible();
  // Hidden also holds for an element that is not there at all, so the check works whether a closed
  // topic hides its sub-topics or leaves them out.
  await expect(guide.getByText('随身携带物品')).toBeHidden();
  await guide.getByText('行李服务').click();
  await guide.getByText('随身携带物品').click();

  const detail = screen(page, 'message-center/information-guide-detail');
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText('随身携带物品');
  const items = detail.getByTestId('guide-item');
  // Waits until both items are drawn; nth(1) below is the second, as the index starts at 0.
  await expect(items).toHaveCount(2);
  await expect(items.nth(1).getByRole('heading')).toHaveText('随身行李尺寸');
  await expect(items.nth(1).locator('table')).toContainText('经济舱');
});

test('a member ticks every ticket service message with "全选" and deletes them', async ({ openShell }) => {
  const page = await openShell();
  const frame = await logInFromHome(page);
  await frame.getByTestId('home-messages').click();
  await screen(page, 'message-center/msg-center-list').getByTestId('centre-tickets').click();

  const tickets = screen(page, 'message-center/ticket-service-process');
  const messages = tickets.getByTestId('ticket-message');
  // count() does not wait, so the first message has to be there before the number is read.
  await expect(messages.first()).toContainText('[订单通知]');
  const count = await messages.count();
  // With a single message, unticking one would be the same as unticking all, and the "全选" checks
  // below would prove less.
  expect(count).toBeGreaterThan(1);
  await expect(tickets.getByRole('checkbox')).toHaveCount(0);

  await tickets.getByTestId('delete-mode').click();
  await expect(tickets.getByTestId('delete-mode')).toHaveText('取消');
  await expect(tickets.getByRole('checkbox')).toHaveCount(count);
  // ticking every box by hand switches "全选" on, unticking one switches it off
  for (let i = 0; i < count; i++) await tickets.getByRole('checkbox').nth(i).click();
  await expect(tickets.getByTestId('select-all')).toHaveClass(/is-on/);
  await tickets.getByRole('checkbox').first().click();
  await expect(tickets.getByTestId('select-all')).not.toHaveClass(/is-on/);

  // One box is unticked at this point, so "全选" is off and this tap switches it on. Tapping it
  // straight after the loop would have met it already on.
  await tickets.getByTestId('select-all').click();
  await expect(tickets.getByTestId('select-all')).toHaveClass(/is-on/);
  await expect(tickets.getByTestId('delete-selected')).toHaveClass(/is-on/);
  await tickets.getByTestId('delete-selected').click();
  await pressAlert(page, '删除成功');

  await expect(messages).toHaveCount(0);
  await expect(tickets.getByText('暂无消息')).toBeVisible();
  await expect(tickets.getByTestId('select-all')).not.toHaveClass(/is-on/);
  await expect(tickets.getByTestId('delete-selected')).not.toHaveClass(/is-on/);

  // nothing left to delete: the service says so, and there is no "删除成功"
  await tickets.getByTestId('delete-selected').click();
  // The toast is awaited before the alert is counted: it shows that the tap has been answered, so
  // the missing alert means something.
  await expect(page.getByTestId('native-toast')).toHaveText('1 请选择要删除的消息');
  await expect(page.getByTestId('native-alert')).toHaveCount(0);
});

test('a destination shows its pictures and texts and "预定" opens the flight search on its route', async ({ openShell }) => {
  const page = await openShell();
  const frame = await homeAlone(page);
  await frame.getByTestId('tabbar-discover').click();
  const card = frame.getByTestId('tab-discover').locator('.card').first();
  // Read before the tap, because the route and title are compared with the two screens that open
  // afterwards.
  const line = (await card.textContent()) ?? '';
  // "北京 - 三亚 三亚·椰风海韵度假之旅": the route, then the title
  const [from, to] = line.split(' ').filter((part) => part && part !== '-');
  await card.click();

  const detail = screen(page, 'guide-other/destination-detail');
  const title = detail.getByRole('heading', { level: 1 });
  // Must come before the comparison below: every string contains the empty string, so a title not
  // yet filled in would pass there.
  await expect(title).not.toHaveText('');
  expect(line).toContain(await title.textContent());
  await expect(detail.getByTestId('carousel').locator('.van-swipe-item img').first()).toHaveAttribute('src', /\S/);
  await expect(detail.getByRole('tab', { name: '旅游指南' })).toHaveAttribute('aria-selected', 'true');
  await detail.getByRole('tab', { name: '费用说明' }).click();
  // The panels of other tabs may stay in the page while hidden, so the filter picks the one now
  // showing.
  await expect(detail.getByRole('tabpanel').filter({ visible: true })).not.toBeEmpty();

  await detail.getByTestId('book').click();
  // The flight search must be the newest window, the last in the stack. The id equals the screen
  // id because this is that screen's first instance.
  await expect.poll(async () => (await windowIds(page)).at(-1)).toBe('ticketing/ticket');
  const form = screen(page, 'ticketing/ticket');
  await expect(form.getByTestId('place-from')).toContainText(from);
  await expect(form.getByTestId('place-to')).toContainText(to);
});
