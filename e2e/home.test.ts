// The home screen in the shell: the first start as a guest, the start-up clean-up, the hotline,
// the double back press that quits, and the demo member's trips after logging in.
import type { Browser } from '@playwright/test';
import { test, expect } from './fixtures';
import { homeAlone, logInFromOrders, screen, windowIds } from './helpers';

// Opens the shell with no session put in the store, then walks home's tabs in turn as a guest.
// homeAlone comes first, so the launch screen has already gone when the checks run.
test('the first start lands on a guest home without member sections', async ({ openShell }) => {
  const page = await openShell();
  const home = await homeAlone(page);
  await expect(home.getByTestId('home-member')).toHaveText('登录');
  for (const entry of ['机票预订', '航班动态', '值机选座', '机票退改', '我的订单', '机票验真']) {
    await expect(home.getByTestId('tab-home').getByText(entry, { exact: true })).toBeVisible();
  }
  // A count of zero passes at once on a page that has drawn nothing, so these two checks come
  // after the visible entries. They must also come before the tap on discover, whose tab shows the
  // second heading.
  await expect(home.getByRole('heading', { name: '推荐航线' })).toHaveCount(0);
  await expect(home.getByRole('heading', { name: '目的地航线' })).toHaveCount(0);

  await home.getByTestId('tabbar-discover').click();
  const discover = home.getByTestId('tab-discover');
  await expect(discover.getByRole('heading', { name: '目的地航线' })).toBeVisible();
  await expect(discover.locator('.card').first()).toContainText(' - ');

  await home.getByTestId('tabbar-me').click();
  await expect(home.getByTestId('tab-me')).toContainText('您尚未登录');
  await expect(home.getByRole('heading', { name: '个人中心' })).toBeVisible();
});

// Home is looked up with screen, not homeAlone: homeAlone would wait until the clean-up is over,
// and the tap has to come before it.
test('a screen opened from home in its first second stays open', async ({ openShell }) => {
  const page = await openShell();
  const home = screen(page, 'shared/framework');
  // as soon as home shows, while the launch screen is still open beneath it
  await home.getByTestId('tab-home').getByText('我的订单', { exact: true }).click();
  const login = screen(page, 'login/login');
  await expect(login.getByPlaceholder('会员密码')).toBeVisible();
  // the start-up clean-up has closed the launch screen, and only that
  await expect.poll(() => windowIds(page)).toEqual(['shared/framework', 'login/login']);
  // Looked at again after the clean-up: the window must still show its form, not merely be listed
  // in the stack.
  await expect(login.getByPlaceholder('会员密码')).toBeVisible();
});

test('two back presses within a second quit the app; a single one only warns', async ({ openShell }) => {
  const page = await openShell();
  await homeAlone(page);
  await page.getByTestId('native-back').click();
  // Waiting for the toast proves the first press was handled. Without it, the zero count on the
  // next line could pass before the shell had reacted. Keep the steps up to the second press
  // quick, as both presses must fall within one second.
  await expect(page.getByTestId('native-toast')).toHaveText('再按一次退出应用');
  await expect(page.getByTestId('app-quit')).toHaveCount(0);
  await page.getByTestId('native-back').click();
  await expect(page.getByTestId('app-quit')).toBeVisible();
});

test('the hotline sheet calls the display number after a confirm', async ({ openShell }) => {
  const page = await openShell();
  const home = await homeAlone(page);
  await home.getByTestId('home-hotline').click();
  const sheet = page.getByTestId('native-actionsheet');
  // The sheet, the confirm and the dialler belong to the native layer, so they are looked up on
  // the page and not in home's frame. The label has hyphens, while the number handed to the
  // dialler at the end is digits only.
  await expect(sheet.getByTestId('native-actionsheet-button-0')).toHaveText('呼叫400-889-5390');
  await expect(sheet.getByTestId('native-actionsheet-cancel')).toHaveText('取消');
  await sheet.getByTestId('native-actionsheet-button-0').click();

  const confirm = page.getByTestId('native-confirm');
  await expect(confirm).toContainText('400-889-5390');
  await expect(confirm.getByTestId('native-confirm-button-0')).toHaveText('取消');
  // Button 0 of the confirm cancels and button 1 calls. The dialler must still be absent here, so
  // the tap on the sheet alone has not placed the call.
  await expect(page.getByTestId('native-dialler')).toHaveCount(0);
  await confirm.getByTestId('native-confirm-button-1').click();
  await expect(page.getByTestId('native-dialler')).toHaveAttribute('data-number', '4008895390');
});

/** WCAG relative luminance of the lightest pixel of a PNG, read in a blank page of its own. */
async function lightestLuminance(browser: Browser, png: Buffer): Promise<number> {
  const probe = await browser.newPage();
  try {
    // The function runs inside the browser and cannot reach this file's variables, so the PNG goes
    // in as a base64 string. As a data URL it also leaves the canvas readable for getImageData.
    return await probe.evaluate(async (base64) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${base64}`;
      // The natural size is known only once the picture is decoded; read earlier it could be 0 by
      // 0, and getImageData throws on an empty area.
      await picture.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [picture.naturalWidth, picture.naturalHeight];
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      // Turns an sRGB channel of 0 to 255 into linear light from 0 to 1: 255 gives 1, and a middle
      // 128 gives about 0.216, not 0.5.
      const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      let lightest = 0;
      // Each pixel takes four bytes, red, green, blue and alpha, hence the step of 4; alpha is
      // left out of the sum. The three weights add up to 1, so pure white scores 1 and black 0.
      for (let i = 0; i < data.length; i += 4) {
        lightest = Math.max(lightest, 0.2126 * linear(data[i]) + 0.7152 * linear(data[i + 1]) + 0.0722 * linear(data[i + 2]));
      }
      return lightest;
    }, png.toString('base64'));
  } finally {
    await probe.close();
  }
}

test('at 320 px the white header icons stand out from whatever part of the picture lies behind them', async ({ page, browser, openShell }) => {
  // Set before the shell starts, so home is laid out at this width from the beginning.
  await page.setViewportSize({ width: 320, height: 568 });
  await openShell();
  const home = await homeAlone(page);
  // the service's first background picture, with its pale sun near the top right
  await expect.poll(() => home.getByTestId('home-background').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src.includes('/file/'))).toBe(true);
  for (const icon of ['home-hotline', 'home-messages']) {
    const picture = home.getByTestId(icon).locator('img');
    // Playwright measures the box from the main page's viewport even for an element inside a
    // frame, so it can serve directly as the screenshot's clip.
    const box = (await picture.boundingBox())!;
    // what is drawn behind the icon: the icon itself taken away
    await picture.evaluate((img) => (img.style.visibility = 'hidden'));
    // The lightest pixel is the worst case for a white icon. White has luminance 1, so the ratio
    // below is (1 + 0.05) / (behind + 0.05): a background of 0.3 gives exactly 3, and one of 0.5
    // gives about 1.9 and fails.
    const behind = await lightestLuminance(browser, await page.screenshot({ clip: box }));
    await picture.evaluate((img) => (img.style.visibility = ''));
    // white on it: at least 3:1, as for large text and icons
    expect(1.05 / (behind + 0.05), icon).toBeGreaterThanOrEqual(3);
  }
});

test('after logging in the demo member sees the trips of both segments', async ({ openShell }) => {
  const page = await openShell();
  const home = await logInFromOrders(page);
  await expect(home.getByTestId('home-member').getByRole('img', { name: '头像' })).toBeVisible();
  await expect(home.getByTestId('recommended-routes').locator('.route').first()).toHaveText(/^\S+-\S+\s*\d{4}-\d{2}-\d{2}\s*￥\d+起$/);

  await home.getByTestId('tabbar-me').click();
  await expect(home.getByTestId('tab-me')).toContainText(/会员号:\S+/);
  await expect(home.getByTestId('tab-me')).not.toContainText('您尚未登录');

  await home.getByTestId('tabbar-trips').click();
  await expect(home.getByRole('heading', { name: '行程' })).toBeVisible();
  const current = home.getByTestId('current-trips').getByTestId('trip');
  // A regular expression is matched against the text as it stands, so the date and the weekday
  // must be separated by exactly four no-break spaces.
  await expect(current.first()).toContainText(/^\d{4}-\d{2}-\d{2}\u00a0{4}星期[日一二三四五六]/);
  await expect(current.first()).toContainText(/票号 \S+/);
  await expect(current.first()).toContainText(/\d{2}小时\d{2}分钟/);

  await home.getByRole('tab', { name: '已结束的飞行' }).click();
  await expect(home.getByTestId('ended-trips').getByTestId('trip').first()).toContainText(/票号 \S+/);
  await expect(home.getByRole('button', { name: '查看三个月前的行程' })).toBeVisible();
});

test('pulling the trip list down reloads page 1, and pulling up asks for the next page', async ({ openShell }) => {
  const page = await openShell();
  const pages: number[] = [];
  // Registered before the login so that the list's first request is recorded too. Requests with
  // another mark than CURRENT are left out.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/torder/travelInfo')) {
      const body = JSON.parse(request.postData() ?? '{}') as { mark?: string; pageNumber?: number };
      if (body.mark === 'CURRENT') pages.push(Number(body.pageNumber));
    }
  });
  const home = await logInFromOrders(page);

  await home.getByTestId('tabbar-trips').click();
  const list = home.getByTestId('current-trips');
  const rows = list.getByTestId('trip');
  await expect(rows.first()).toBeVisible();
  const shown = await rows.count();
  // The first load has to be recorded before the array is emptied, or it could be mistaken for the
  // reload. Setting the length to 0 keeps the same array, which the listener goes on filling.
  await expect.poll(() => pages.length).toBeGreaterThan(0);
  pages.length = 0;

  // a finger drags the list down from its first row
  const box = (await rows.first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  // Twelve moves of 20 px make a drag of 240 px, in steps as a finger would move rather than in
  // one jump.
  for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width / 2, box.y + 10 + step * 20);
  await page.mouse.up();
  // Exactly one request, for page 1: a second reload or a request for page 2 seen by now would not
  // match.
  await expect.poll(() => pages).toEqual([1]);
  await expect(rows).toHaveCount(shown);

  // and up from its last row: the next page is asked for; an empty page keeps the list
  await rows.last().scrollIntoViewIfNeeded();
  // Measured afresh, as scrolling has moved the rows. The drag starts 5 px above the row's lower
  // edge and goes up 300 px.
  const last = (await rows.last().boundingBox())!;
  await page.mouse.move(last.x + last.width / 2, last.y + last.height - 5);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(last.x + last.width / 2, last.y + last.height - 5 - step * 25);
  await page.mouse.up();
  await page.mouse.wheel(0, 600);
  // The array still holds the 1 of the reload, so this asks only that page 2 is among the
  // requests.
  await expect.poll(() => pages).toContain(2);
  await expect(rows).toHaveCount(shown);
});
