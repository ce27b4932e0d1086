// Flight status in the shell, as a traveller uses it from home's 航班动态 tile: a day's flights by
// number and by route with the day bar, a guest sent to the login and back to the same list, a
// flight's detail, following it and seeing it under 已关注, a delay set with the developer control
// reaching the follower as a push and the status shown, unfollowing, and the delay among the
// ticket service messages.
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, type SandboxHandle } from './fixtures';
import { chooseCalendarDay, dayAhead, demoSession, logInFromOrders, logInWithPassword, pressAlert, readPush, screen, screenIds } from './helpers';
import type { FlightStatusRecord } from '../app/src/pages/flight-dynamic/flight-types.ts';

/** The flights from Beijing to Shanghai on a day, as the service has them. */
async function beijingShanghai(sandbox: SandboxHandle, ymd: string): Promise<FlightStatusRecord[]> {
  // A day without flights gives an empty list, and the tests then find undefined at `[0]` or
  // `at(-1)`. They rely on this route being flown on the day they ask for.
  const reply = await sandbox.api<FlightStatusRecord[]>('flight/getFlightByCity', { orgCity3code: 'BJS', dstCity3code: 'SHA', flightDate: ymd });
  expect(reply.status).toBe(0);
  return reply.data ?? [];
}

/**
 * Expects the home tab to be in front, and returns only when the search has drawn its heading. The
 * search within the tab is exact, so a longer text that contains the same words does not match.
 */
async function statusSearch(page: Page): Promise<FrameLocator> {
  const home = screen(page, 'shared/framework');
  await home.getByTestId('tab-home').getByText('航班动态', { exact: true }).click();
  const search = screen(page, 'flight-dynamic/flight-dynamic');
  await expect(search.getByRole('heading', { name: '航班动态' })).toBeVisible();
  return search;
}

/**
 * `typed` may be any input the picker understands, such as the initials `bj` or the beginning
 * `sha`, while `name` is what the row and the field show.
 */
async function chooseCity(page: Page, search: FrameLocator, field: 'city-from' | 'city-to', typed: string, name: string): Promise<void> {
  await search.getByTestId(field).click();
  const picker = screen(page, 'flight-dynamic/from-city');
  // The hot cities appearing is the sign that the picker has its data; text typed earlier might
  // have nothing to filter.
  await expect(picker.getByTestId('hot-city').first()).toBeVisible();
  await picker.getByPlaceholder('城市名/城市拼音/首字母').fill(typed);
  await picker.getByTestId('city-row').filter({ hasText: name }).first().click();
  // Waits until the choice has reached the search field, so the caller's next tap on search
  // already counts with it.
  await expect(search.getByTestId(field)).toContainText(name);
}

test('by number: the list steps to the next day, a guest logs in and comes back to the same list, and the detail counts down to departure', async ({ openShell, sandbox }) => {
  const tomorrow = dayAhead(1);
  // The flight is tomorrow's, so its departure is still ahead at whatever hour the test runs: the
  // state is still planned and there is something to count down to.
  const flight = (await beijingShanghai(sandbox, tomorrow.ymd))[0];

  const page = await openShell();
  const search = await statusSearch(page);
  await search.getByTestId('search-number').click();
  await pressAlert(page, '请输入航班号');

  const number = search.getByPlaceholder(/^请输入航班号，例如VM\d{4}$/);
  // Typed in small letters and expected in capitals: `vm1234` must stand in the field as `VM1234`.
  await number.fill(flight.flightNo.toLowerCase());
  await expect(number).toHaveValue(flight.flightNo);
  // The date is left at today, so the list opens on today and only the step on its day bar leads
  // to tomorrow's flight.
  await expect(search.getByTestId('date-DepartureDate1')).toContainText(`${dayAhead(0).ymd}/${dayAhead(0).week}`);
  await search.getByTestId('search-number').click();

  const list = screen(page, 'flight-dynamic/flight-dynamic-list');
  await expect(list.getByRole('heading', { name: flight.flightNo })).toBeVisible();
  await expect(list.getByTestId('strip-day')).toHaveText(dayAhead(0).bar);
  await list.getByTestId('strip-next').click();
  // The bar is checked before the row, so that the row tapped below belongs to tomorrow and not to
  // the day shown before.
  await expect(list.getByTestId('strip-day')).toHaveText(tomorrow.bar);
  await expect(list.getByTestId('flight-count')).toHaveText('共1条相关信息(价格不含税费及燃油费)');
  const row = list.getByTestId('flight-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(`${flight.flightNo} | ${flight.acType}`);
  await expect(row).toContainText(flight.orgAirportName);
  await expect(row.getByTestId('row-state')).toHaveText('计划');

  // a guest is sent to the login, and the list comes back as it was, with no login window left
  await row.click();
  await pressAlert(page, '请先登录!');
  const login = screen(page, 'login/login');
  await logInWithPassword(login);
  // The whole stack is compared, which shows both that the login window is gone and that no second
  // list was opened on top of the first.
  await expect.poll(() => screenIds(page)).toEqual(['shared/framework', 'flight-dynamic/flight-dynamic', 'flight-dynamic/flight-dynamic-list']);
  // A list opened afresh would stand on today again; tomorrow on the bar shows that it kept its
  // state during the login.
  await expect(list.getByTestId('strip-day')).toHaveText(tomorrow.bar);

  // The same tap as before, now with a member logged in, opens the detail. The locator is resolved
  // again on each use, so it still works after the login.
  await row.click();
  const detail = screen(page, 'flight-dynamic/flight-dynamic-detail');
  await expect(detail.getByRole('heading', { name: flight.flightNo })).toBeVisible();
  await expect(detail.getByTestId('band-word')).toHaveText('计划');
  // Each part may be missing, so both `1天2小时5分` and `3小时` pass. The anchors rule out any other
  // text around them.
  await expect(detail.getByTestId('band-countdown')).toHaveText(/^起飞倒计时:(\d+天)?(\d+小时)?(\d+分)?$/);
  await expect(detail.getByTestId('end-from')).toContainText(flight.orgAirport4code);
  // Month and day are cut from the date and the time from the planned departure: `03`, `08` and
  // `07:30` give `03月08日  07:30`. Playwright folds runs of blanks when comparing with a string, so
  // the double blank does not matter.
  await expect(detail.getByTestId('end-from').getByTestId('end-planned')).toHaveText(`${tomorrow.ymd.slice(5, 7)}月${tomorrow.ymd.slice(8)}日  ${flight.stdTime.slice(11, 16)}`);
  await expect(detail.getByTestId('fact-boardPort')).toHaveText(/^\w+$/);
  await expect(detail.getByTestId('follow')).toHaveText('添加关注');

  // the phone's back key leads back through the list to the search
  await page.getByTestId('native-back').click();
  await page.getByTestId('native-back').click();
  // Two steps back, from the detail to the list and from there to the search. Closing takes a
  // moment, so the top of the stack is polled.
  await expect.poll(async () => (await screenIds(page)).at(-1)).toBe('flight-dynamic/flight-dynamic');
});

test('by route: the cities are checked, the list names the route, and a day from the calendar reloads it', async ({ openShell, sandbox }) => {
  const later = dayAhead(3);
  // Fetched before the shell opens, as the yardstick for the count and the first row that the list
  // must show for that day.
  const flights = await beijingShanghai(sandbox, later.ymd);

  const page = await openShell();
  const search = await statusSearch(page);
  await search.getByRole('tab', { name: '起降地' }).click();
  // The cities are asked for one after the other, departure first. Each is therefore chosen only
  // after the message for its absence has been seen.
  await search.getByTestId('search-route').click();
  await pressAlert(page, '请选择出发城市');
  await chooseCity(page, search, 'city-from', 'bj', '北京');
  await search.getByTestId('search-route').click();
  await pressAlert(page, '亲，到达城市忘了填哦，我们无法帮您查找哦。');
  await chooseCity(page, search, 'city-to', 'sha', '上海');
  await search.getByTestId('search-route').click();

  const list = screen(page, 'flight-dynamic/flight-dynamic-list');
  await expect(list.getByRole('heading', { name: '北京-上海' })).toBeVisible();
  // Today's flights are not fetched beforehand, so a count and the dashes of an empty list are
  // both accepted; the exact number is checked after the move to the later day.
  await expect(list.getByTestId('flight-count')).toHaveText(/^共\d+条相关信息\(价格不含税费及燃油费\)$|^--$/);

  await list.getByTestId('strip-centre').click();
  const calendar = screen(page, 'flight-dynamic/picker-calendar');
  await chooseCalendarDay(calendar, later.month, later.day);
  // The chosen day has to be on the bar before the count below is compared with that day's
  // flights.
  await expect(list.getByTestId('strip-day')).toHaveText(later.bar);
  await expect(list.getByTestId('flight-count')).toHaveText(`共${flights.length}条相关信息(价格不含税费及燃油费)`);
  // The first row is compared with the first record, so the list has to keep the order in which
  // the service returns the flights.
  await expect(list.getByTestId('flight-row').first()).toContainText(`${flights[0].flightNo} | ${flights[0].acType}`);
  await expect(list.getByTestId('flight-row').first()).toContainText(flights[0].stdTime.slice(11, 16));
});

test('follow a flight, see it under 已关注, get its delay as a push, a message and its status, and unfollow it', async ({ openShell, sandbox, context }) => {
  const tomorrow = dayAhead(1);
  const flight = (await beijingShanghai(sandbox, tomorrow.ymd)).at(-1)!;

  const page = await openShell();
  // logged in from home first, so the list goes straight to the detail
  const home = await logInFromOrders(page);

  const search = await statusSearch(page);
  await search.getByRole('tab', { name: '已关注' }).click();
  // The starting point: nothing is followed yet, so the single entry found later can only come
  // from the tap on follow below.
  await expect(search.getByTestId('followed-none')).toHaveText('暂无关注的航班');
  await search.getByRole('tab', { name: '航班号' }).click();
  await search.getByPlaceholder(/^请输入航班号/).fill(flight.flightNo);
  await search.getByTestId('date-DepartureDate1').click();
  const calendar = screen(page, 'flight-dynamic/picker-calendar');
  await chooseCalendarDay(calendar, tomorrow.month, tomorrow.day);
  // Here the date is chosen on the search itself, so the list opens on tomorrow at once and its
  // single row can be tapped without stepping.
  await expect(search.getByTestId('date-DepartureDate1')).toContainText(tomorrow.ymd);
  await search.getByTestId('search-number').click();

  const list = screen(page, 'flight-dynamic/flight-dynamic-list');
  await list.getByTestId('flight-row').click();
  const detail = screen(page, 'flight-dynamic/flight-dynamic-detail');
  // The button names what a tap would do, not the present state: 添加关注 while the flight is not
  // followed, 取消关注 once it is.
  const follow = detail.getByTestId('follow');
  await expect(follow).toHaveText('添加关注');
  await follow.click();
  // The changed text is waited for before the delay is set, because the push is meant for members
  // who already follow the flight.
  await expect(follow).toHaveText('取消关注');

  // a delay set by the developer control, as a person does it in another tab
  const control = await context.newPage();
  await control.goto(`${sandbox.url}/dev/flights`);
  await control.getByTestId('flights-no').fill(flight.flightNo);
  await control.getByTestId('flights-date').fill(tomorrow.ymd);
  await control.getByTestId('flights-kind').selectOption('delay');
  await control.getByTestId('flights-minutes').fill('75');
  await control.getByTestId('flights-reason').fill('航空管制');
  await control.getByTestId('flights-save').click();
  // The control page showing the delay means it has been saved; only then is it worth looking for
  // the push on the phone.
  await expect(control.getByTestId('flight-status')).toHaveText('延误');

  await page.bringToFront();
  // The reason typed above comes back joined to the word for delay, after the flight number;
  // whatever stands between them is left open.
  await readPush(page, new RegExp(`${flight.flightNo}.*航空管制延误`));

  // back to the search: the followed flights are reloaded and show the delay
  await detail.getByTestId('nav-back').click();
  await list.getByTestId('nav-back').click();
  // The search was left on its flight number tab, so the followed flights have to be brought to
  // the front again.
  await search.getByRole('tab', { name: '已关注' }).click();
  const followed = search.getByTestId('followed-flight');
  await expect(followed).toHaveCount(1);
  await expect(followed).toContainText(flight.flightNo);
  await expect(followed).toContainText(`${tomorrow.ymd} ${tomorrow.week}`);
  await expect(followed.getByTestId('followed-status')).toHaveText('延误');

  await followed.click();
  await expect(detail.getByRole('heading', { name: flight.flightNo })).toBeVisible();
  // Opened from the followed flights, the detail has no status band. The button still knows that
  // the flight is followed, as the next line checks.
  await expect(detail.getByTestId('status-band')).toHaveCount(0);
  await expect(follow).toHaveText('取消关注');
  await follow.click();
  await expect(follow).toHaveText('添加关注');
  // One step back is enough this time, because the detail was opened straight from the search,
  // without a list in between.
  await detail.getByTestId('nav-back').click();
  // The search was not reopened, so its list must have noticed the unfollowing by itself. Waiting
  // for the empty note first keeps the count of zero from passing while the list is still loading.
  await expect(search.getByTestId('followed-none')).toBeVisible();
  await expect(followed).toHaveCount(0);

  // the delay is also among the ticket service messages
  await search.getByTestId('nav-back').click();
  await home.getByTestId('home-messages').click();
  await screen(page, 'message-center/msg-center-list').getByTestId('centre-tickets').click();
  // Filtered by flight number, since other messages may stand in the same list. Unfollowing does
  // not take the message away.
  const message = screen(page, 'message-center/ticket-service-process').getByTestId('ticket-message').filter({ hasText: flight.flightNo });
  await expect(message).toContainText('[航班通知] 航班延误');
  await expect(message).toContainText('航空管制延误');
});

test('已关注 follows a status change made while it is on screen, without reopening it', async ({ openShell, sandbox }) => {
  const tomorrow = dayAhead(1);
  const flight = (await beijingShanghai(sandbox, tomorrow.ymd))[0];
  // followed beforehand, from another phone of the same member
  const { token } = await demoSession(sandbox);
  // The record and the request name the airports differently: `dep3Code` goes out as
  // `orgAirport3code` and `arr3Code` as `dstAirport3code`.
  const followedOk = await sandbox.api(
    'flight/flightFocus',
    { flightNo: flight.flightNo, flightDate: tomorrow.ymd, orgCity: flight.orgCity, dstCity: flight.dstCity, isFocus: '1', state: '1', orgAirport3code: flight.dep3Code, dstAirport3code: flight.arr3Code },
    token,
  );
  // A refused set-up stops the test here, instead of showing up later as a flight missing from the
  // list.
  expect(followedOk.status).toBe(0);

  const page = await openShell();
  await logInFromOrders(page);
  const search = await statusSearch(page);
  await search.getByRole('tab', { name: '已关注' }).click();
  // The locator describes where the status stands and is resolved at each check, so the same one
  // reads the state before and after the cancellation.
  const status = search.getByTestId('followed-flight').filter({ hasText: flight.flightNo }).getByTestId('followed-status');
  // Seen before the cancellation is sent; otherwise a list that loaded late could show the new
  // status without ever having changed on screen.
  await expect(status).toHaveText('计划');

  // the flight is cancelled through the developer control's JSON form, the list on screen all along
  const res = await fetch(`${sandbox.url}/dev/flights.json`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ flightNo: flight.flightNo, flightDate: tomorrow.ymd, kind: 'cancel', reason: '天气原因' }),
  });
  expect(res.status).toBe(200);
  await readPush(page, flight.flightNo);
  // Nothing is tapped in the search between the two readings of the status, so the list has to
  // bring in the change itself; the check retries until it does.
  await expect(status).toHaveText('取消');
  // The search is still the top window, so the new status was read from the list that was open all
  // along.
  expect((await screenIds(page)).at(-1)).toBe('flight-dynamic/flight-dynamic');
});
