// Booking, from the search form to the choice of a fare, as a traveller does it in the shell: the
// city and date pickers, the one-way list with its day strip, a cabin with its fare classes,
// baggage and rules, and 预订 as a guest through the login and back. The sandbox's developer
// controls switch the booking notice on and leave a fare with two seats.
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, type SandboxHandle } from './fixtures';
import { chooseCalendarDay, dayAhead, logInWithPassword, screen, windowIds } from './helpers';

/** From home's 机票预订 tile to the search form. */
async function searchForm(page: Page): Promise<FrameLocator> {
  // No login comes first: the tests in this file start as a guest, and some log in later when a
  // booking asks for it.
  const home = screen(page, 'shared/framework');
  await home.getByTestId('tab-home').getByText('机票预订', { exact: true }).click();
  const form = screen(page, 'ticketing/ticket');
  await expect(form.getByRole('heading', { name: '预订' })).toBeVisible();
  return form;
}

/** Chooses the arrival city in the picker by what is typed in its search box. */
async function chooseArrival(page: Page, form: FrameLocator, typed: string, name: string): Promise<void> {
  await form.getByTestId('place-to').click();
  const picker = screen(page, 'ticketing/from-city');
  // Typing waits until the picker has drawn its cities.
  await expect(picker.getByTestId('hot-city').first()).toBeVisible();
  await picker.getByPlaceholder('城市名/城市拼音/首字母').fill(typed);
  // The typed text may be pinyin initials ('bj'), a code ('SHA') or the name itself. More than one
  // row can carry the name, so the first is taken.
  await picker.getByTestId('city-row').filter({ hasText: name }).first().click();
  await expect(form.getByTestId('place-to')).toContainText(name);
}

/** Chooses the one-way date in the month calendar. */
async function chooseDate(page: Page, form: FrameLocator, days: number): Promise<string> {
  const { ymd, month, day } = dayAhead(days);
  await form.getByTestId('date-singleTime').click();
  const calendar = screen(page, 'ticketing/picker-calendar');
  // Today's cell is found by the label 今天 instead of its day number, so 0 days ahead needs its own
  // case.
  await chooseCalendarDay(calendar, month, days === 0 ? '今天' : day);
  await expect(form.getByTestId('date-singleTime')).toContainText(ymd);
  return ymd;
}

/**
 * Sets one traveller count in its wheel picker. The count becomes an anchored pattern, '1' giving
 * /^1$/, so that longer numbers do not match, and the form must show the new value before the next
 * field is touched.
 */
async function pick(page: Page, form: FrameLocator, field: 'adult' | 'child', count: string): Promise<void> {
  await form.getByTestId(field).click();
  await form.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${count}$`) }).click();
  await form.locator('.van-picker__confirm').click();
  await expect(form.getByTestId(field)).toContainText(count);
}

/** 查询, and the list it opens with its first reply drawn. */
async function search(page: Page, form: FrameLocator): Promise<FrameLocator> {
  await form.getByTestId('search').click();
  const list = screen(page, 'ticketing/single-trip');
  // The count reads '--' until flights arrive and keeps reading so when there are none. A test
  // that expects an empty list must therefore press 查询 itself, as this wait would run out.
  await expect(list.getByTestId('flight-count')).not.toHaveText('--');
  return list;
}

/**
 * Changes the sandbox's state straight from the test process, without passing through the app, so
 * open screens learn of it only when they next ask the service.
 */
async function devPost(sandbox: SandboxHandle, path: string, body: unknown): Promise<void> {
  const res = await fetch(sandbox.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // The failure message is built on every call, even on success, and a response body can be read
  // only once; the clone leaves the original unread.
  expect(res.status, await res.clone().text()).toBe(200);
}

test('SZX to Beijing two days ahead: the list, a cabin with its classes, baggage and rule, and 预订 as a guest through the login and back', async ({ openShell }) => {
  const page = await openShell();
  const form = await searchForm(page);
  await expect(form.getByTestId('place-from')).toContainText('深圳');
  await chooseArrival(page, form, 'bj', '北京');
  const day = await chooseDate(page, form, 2);

  const list = await search(page, form);
  await expect(list.getByRole('heading', { name: '深圳-北京' })).toBeVisible();
  await expect(list.getByTestId('flight-count')).toHaveText(/^共\d+ 条相关信息\(价格不含税费及燃油费\)$/);
  // The strip shows month and day, then the weekday. getDay() counts from Sunday as 0, so a Friday
  // gives 5 and the character 五. Slashes replace the hyphens because a hyphenated date is parsed
  // as UTC and could fall on the previous day in zones west of it.
  await expect(list.getByTestId('strip-day')).toHaveText(`${day.slice(5)}星期${'日一二三四五六'[new Date(day.replace(/-/g, '/')).getDay()]}`);
  await expect(list.getByTestId('strip-price')).toHaveText(/^￥\d+$/);
  const first = list.getByTestId('flight-row').first();
  await expect(first).toContainText(/VM\d+ \| .+ \| (有|无)餐食/);
  // Price and seats run together without a space, as in '￥980余票充足' or '￥980余票3张'.
  await expect(first.locator('.row__price')).toHaveText(/^￥\d+余票(充足|\d+张)$/);

  await first.click();
  const cabins = screen(page, 'ticketing/single-ticket-search');
  await expect(cabins.getByRole('heading', { name: '深圳-北京' })).toBeVisible();
  await expect(cabins.getByTestId('flight-card')).toContainText('距离起飞还有');
  const economy = cabins.getByTestId('cabin-row').filter({ hasText: '经济舱' }).first();
  // Pressing the fare's name, not its booking button, unfolds the fare classes below it.
  await economy.locator('.fare__name').click();
  const classes = cabins.getByTestId('class-row');
  await expect(classes.first()).toBeVisible();
  await expect(classes.first().getByTestId('class-baggage')).toHaveText(/^限\d+KG$/);
  await expect(classes.first().getByRole('button', { name: '预定' })).toBeEnabled();

  await classes.first().getByTestId('class-rule').click();
  const rule = cabins.getByTestId('rule-dialog');
  await expect(rule).toContainText('不可转签');
  // The rule's wording is left open: any visible character shows that the refund text has been
  // filled in.
  await expect(cabins.getByTestId('rule-refund-1')).toHaveText(/\S/);
  await rule.getByRole('button', { name: '确定' }).click();
  await expect(rule).toBeHidden();

  // a guest is asked to log in, and comes back to this very cabin window
  await classes.first().getByRole('button', { name: '预定' }).click();
  const question = page.getByTestId('native-confirm');
  await expect(question).toContainText('您尚未登录，请登录后购票。');
  // Dialog buttons are numbered, and 0 is the one that leads to the login here. In other questions
  // the same number can stand for declining.
  await question.getByTestId('native-confirm-button-0').click();
  await logInWithPassword(screen(page, 'login/login'));
  await expect.poll(() => windowIds(page)).not.toContain('login/login');
  const windows = await windowIds(page);
  // Exactly one cabin window shows that the login returned to the existing one instead of opening
  // another. Its id ends in a running number, so it is matched by its beginning.
  expect(windows.filter((id) => id.startsWith('ticketing/single-ticket-search'))).toHaveLength(1);
  expect(windows.at(-1)).toMatch(/^ticketing\/single-ticket-search-new-\d+$/);

  await expect(classes.first().getByRole('button', { name: '预定' })).toBeEnabled();
  // Logging in does not carry the interrupted booking on by itself. The traveller presses again,
  // and this time the order screen opens.
  await classes.first().getByRole('button', { name: '预定' }).click();
  await expect.poll(async () => (await windowIds(page)).at(-1)).toMatch(/^ticketing\/add-the-occupant-message-new-\d+$/);
});

test('the booking notice stops every booking attempt until it is switched off', async ({ openShell, sandbox }) => {
  const page = await openShell();
  const form = await searchForm(page);
  await chooseArrival(page, form, 'SHA', '上海');
  const list = await search(page, form);
  await list.getByTestId('flight-row').first().click();
  const cabins = screen(page, 'ticketing/single-ticket-search');
  const book = cabins.getByTestId('cabin-book').last();
  await expect(book).toBeEnabled();

  // The notice is switched on while the cabin screen is already open, so the press itself has to
  // find it; a state read when the screen loaded would miss it.
  await devPost(sandbox, '/dev/booking-notice.json', { state: 1, content: '系统维护中，暂停售票，请稍后再试' });
  await book.click();
  await expect(page.getByTestId('native-toast')).toHaveText('系统维护中，暂停售票，请稍后再试');
  // Waiting for the button to be enabled again lets the attempt finish. The zero count below
  // passes at once, so without this wait it could pass before a login question had time to appear.
  await expect(book).toBeEnabled();
  await expect(page.getByTestId('native-confirm')).toHaveCount(0);

  await devPost(sandbox, '/dev/booking-notice.json', { state: 2 });
  // The same button on the same screen now gets as far as the login question, so the notice is
  // looked up anew for each press and comes before the login check.
  await book.click();
  await expect(page.getByTestId('native-confirm')).toContainText('您尚未登录，请登录后购票。');
});

test('a fare with two seats left is refused for two adults and a child', async ({ openShell, sandbox }) => {
  const page = await openShell();
  const form = await searchForm(page);
  await chooseArrival(page, form, 'bj', '北京');
  // The day is kept because the service query and the seat change below must concern the same date
  // as the list.
  const day = await chooseDate(page, form, 3);
  await pick(page, form, 'adult', '2');
  await pick(page, form, 'child', '1');

  // the first flight's economy fare keeps two seats
  const reply = await sandbox.api<{ flyNo: string; cabins: { cabinType: string; cabinCode: string }[] }[]>('ibe/flightSearch', {
    flightType: '1', orgCode: 'SZX', destCode: 'BJS', departureDateStr: day, adult: 2, child: 1, cabinType: '',
  });
  const flight = reply.data![0];
  const cabinCode = flight.cabins.find((c) => c.cabinType === '1')!.cabinCode;
  // The seats are cut before 查询 is pressed, so the list and the cabin screen are loaded with the
  // new number.
  await devPost(sandbox, '/dev/seats.json', { flightNo: flight.flyNo, date: day, cabinCode, seatsLeft: 2 });

  const list = await search(page, form);
  await list.getByTestId('flight-row').filter({ hasText: flight.flyNo }).click();
  const cabins = screen(page, 'ticketing/single-ticket-search');
  const economy = cabins.getByTestId('cabin-row').filter({ hasText: '经济舱' }).first();
  // Two seats would be enough for the two adults alone. The refusal below therefore shows that the
  // child is counted too: 2 + 1 = 3, more than 2.
  await expect(economy.locator('.fare__seat')).toHaveText('余票2张');
  await economy.getByTestId('cabin-book').click();
  // A guest is sent to the login even though the seats are too few; the shortage is reported only
  // on the press made as a member.
  await page.getByTestId('native-confirm').getByTestId('native-confirm-button-0').click();
  await logInWithPassword(screen(page, 'login/login'));
  await expect.poll(() => windowIds(page)).not.toContain('login/login');

  await expect(economy.getByTestId('cabin-book')).toBeEnabled();
  await economy.getByTestId('cabin-book').click();
  await expect(page.getByTestId('native-toast')).toHaveText('余票不足，请重新选择出发日期或者更换舱位');
  // The cabin window is still on top, so the refusal opened no order screen.
  expect((await windowIds(page)).at(-1)).toMatch(/^ticketing\/single-ticket-search-new-/);
});

test('a route without flights months ahead shows the no-flight state, and 重新查询 leads back to the form', async ({ openShell }) => {
  const page = await openShell();
  const form = await searchForm(page);
  await chooseArrival(page, form, '拉萨', '拉萨');
  // a month far down the calendar is drawn once scrolled near
  await chooseDate(page, form, 250);
  // 查询 is pressed directly because the search helper waits for a count that never appears on this
  // route.
  await form.getByTestId('search').click();
  const list = screen(page, 'ticketing/single-trip');
  const none = list.getByTestId('no-flight');
  await expect(none).toContainText('根据查询条件，无匹配航班');
  await expect(none).toContainText('您可以尝试以下方式');
  await expect(none).toContainText('更换出发或返程日期，将出发/目的地改为附近机场');
  await expect(list.getByTestId('flight-count')).toHaveText('--');
  await none.getByRole('button', { name: '重新查询' }).click();
  // The id has no '-new-' number: this is the form window opened at the start, and it still holds
  // the chosen city.
  await expect.poll(async () => (await windowIds(page)).at(-1)).toBe('ticketing/ticket');
  await expect(form.getByTestId('place-to')).toContainText('拉萨');
});

test('前一天 from today reaches yesterday, whose flights are listed without fares', async ({ openShell }) => {
  const page = await openShell();
  const form = await searchForm(page);
  await chooseArrival(page, form, 'bj', '北京');
  await chooseDate(page, form, 0);
  const list = await search(page, form);
  await list.getByTestId('strip-previous').click();
  const yesterday = dayAhead(-1).ymd;
  // Only the start of the label is compared, as the weekday is checked in the first test.
  await expect(list.getByTestId('strip-day')).toHaveText(new RegExp(`^${yesterday.slice(5)}星期`));
  // A row must be visible first. The check for no prices passes at once on an empty list and would
  // then prove nothing.
  await expect(list.getByTestId('flight-row').first()).toBeVisible();
  await expect(list.getByTestId('flight-count')).toHaveText(/^共\d+ 条/);
  await expect(list.locator('.row__price')).toHaveCount(0);

  await list.getByTestId('flight-row').first().click();
  const cabins = screen(page, 'ticketing/single-ticket-search');
  // Only white space may stand between the countdown's label and 机型, so a flight that has already
  // left shows no remaining time.
  await expect(cabins.getByTestId('flight-card')).toHaveText(/距离起飞还有\s*机型/);
  await expect(cabins.getByTestId('cabin-row')).toHaveCount(0);
});

test('the advert carousel follows a mouse drag to the next picture', async ({ openShell }) => {
  const page = await openShell();
  const form = await searchForm(page);
  const carousel = form.getByTestId('adverts');
  await expect(carousel.locator('img')).toHaveCount(3);
  const track = carousel.locator('.van-swipe__track');
  // Gives the position of the active dot, or -1 when none is marked. It is read afresh on each
  // call, which lets it be polled.
  const activeDot = () => carousel.locator('.van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')));
  // The track's left edge in viewport pixels; it gets smaller as the pictures move left.
  const trackLeft = () => track.evaluate((e) => e.getBoundingClientRect().left);

  const box = (await carousel.boundingBox())!;
  // The drag starts at 80% of the width so that moving 60% to the left ends at 20%, still inside
  // the carousel.
  const [x, y] = [box.x + box.width * 0.8, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // held down, the carousel turns no more by itself: only the drag can move it now
  const [start, left] = [await activeDot(), await trackLeft()];
  // The move is split into 12 events, so the carousel sees a continuous drag rather than one jump.
  await page.mouse.move(x - box.width * 0.6, y, { steps: 12 });
  // The track has to follow by more than 40% of the width, less than the 60% dragged. At a width
  // of 300 the mouse moves 180 and the track must shift by over 120.
  await expect.poll(trackLeft).toBeLessThan(left - box.width * 0.4);
  await page.mouse.up();
  // On release the carousel settles on the following picture. The remainder covers the wrap from
  // last to first: from index 2, (2 + 1) % 3 is 0.
  await expect.poll(activeDot).toBe((start + 1) % 3);
});
