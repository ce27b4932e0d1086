// Back-end markup as a notice shows it, in Chromium (the unit tests' DOM is one DOMPurify does not
// work on): what each dangerous piece becomes, what the links do when tapped, and a picture with
// an address that does not exist, which must not be answered with the screen document.
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { screen } from './helpers';

/** Shows markup on the test screen and answers the sanitised text. */
async function show(frame: FrameLocator, markup: string): Promise<string> {
  await frame.getByTestId('markup').fill(markup);
  await frame.getByTestId('show').click();
  return (await frame.getByTestId('sanitized').textContent()) ?? '';
}

async function sanitizer(page: Page): Promise<FrameLocator> {
  const frame = screen(page, 'e2e/sanitize');
  await expect(frame.getByTestId('show')).toBeVisible();
  return frame;
}

// markup → what it must become; "ran" would be written into the window's title by any script
const CASES: [string, string, string][] = [
  ['a style sheet', '<style>body { display: none }</style><p>正文</p>', '<p>正文</p>'],
  // not first: a leading one is parsed into the document's head, and so out of the text, by itself
  ['a style sheet after the text', '<p>正文</p><style>p { display: none }</style>', '<p>正文</p>'],
  ['a style sheet inside a picture', '<svg><style>* { display: none }</style></svg><p>正文</p>', '<svg></svg><p>正文</p>'],
  ['a style attribute', '<div style="position: fixed; inset: 0; z-index: 99; background: #c00">遮罩</div>', '<div>遮罩</div>'],
  ['a style attribute on a picture', '<p><img src="/file/images/avatar-default.svg" alt="头像" style="position: fixed; inset: 0"></p>', '<p><img src="/file/images/avatar-default.svg" alt="头像"></p>'],
  ['an event handler', '<img src="/file/images/avatar-default.svg" alt="头像" onerror="document.title=\'ran\'">', '<img src="/file/images/avatar-default.svg" alt="头像">'],
  ['a script', '<script>document.title = \'ran\'</script><p>文</p>', '<p>文</p>'],
  ['a javascript: link', '<a href="javascript:document.title=\'ran\'">链接</a>', '<a>链接</a>'],
  ['a javascript: link in mixed case behind a blank', '<a href=" JaVaScRiPt:document.title=\'ran\'">链接</a>', '<a>链接</a>'],
  ['a javascript: link written with a character reference', '<a href="&#106;avascript:document.title=\'ran\'">链接</a>', '<a>链接</a>'],
  ['a mailto: link (kept: the system opens it)', '<a href="mailto:service@velmora-air.com">写信</a>', '<a href="mailto:service@velmora-air.com">写信</a>'],
  ['a tel: link (kept: the dialler calls it)', '<a href="tel:400-889-5390">致电</a>', '<a href="tel:400-889-5390">致电</a>'],
  ['a web link (kept: the system browser opens it)', '<a href="https://www.velmora-air.com/">官网</a>', '<a href="https://www.velmora-air.com/">官网</a>'],
];

test('what each dangerous piece of markup becomes', async ({ openShell }) => {
  const page = await openShell('start=e2e/sanitize');
  const frame = await sanitizer(page);
  for (const [name, markup, becomes] of CASES) {
    const sanitized = await show(frame, markup);
    expect(sanitized, name).toBe(becomes);
    // whatever the case, no style and no script address is let through
    expect(sanitized, name).not.toMatch(/<style|\sstyle\s*=|javascript:/i);
    const rendered = frame.getByTestId('rendered');
    await expect(rendered.locator('style, script, [style], [onerror], a[href^="javascript" i]'), name).toHaveCount(0);
    expect(await frame.locator('html').evaluate(() => document.title)).not.toBe('ran');
  }
  // nothing of the overlay covers the window: its box stays in the text
  await show(frame, CASES.find(([name]) => name === 'a style attribute')![1]);
  expect(await frame.getByTestId('rendered').getByText('遮罩').evaluate((el) => getComputedStyle(el).position)).toBe('static');
});

test('a tapped link never moves the window: the system opens web and mail addresses, the dialler a number, a script address nothing', async ({ page, openShell }) => {
  // what the shell hands to the system browser
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await openShell('start=e2e/sanitize');
  const frame = await sanitizer(page);
  const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  await show(frame, '<p><a href="javascript:document.title=\'ran\'">脚本</a> <a href="tel:400-889-5390">致电</a> <a href="mailto:service@velmora-air.com">写信</a> <a href="https://www.velmora-air.com/">官网</a></p>');
  const rendered = frame.getByTestId('rendered');

  await rendered.getByText('脚本').click();
  await rendered.getByRole('link', { name: '官网' }).click();
  await rendered.getByRole('link', { name: '写信' }).click();
  await expect.poll(opened).toEqual(['https://www.velmora-air.com/', 'mailto:service@velmora-air.com']);

  await rendered.getByRole('link', { name: '致电' }).click();
  await expect(page.getByTestId('native-dialler-text')).toHaveText('正在呼叫 4008895390');
  await page.getByTestId('native-dialler-hangup').click();

  expect(await frame.locator('html').evaluate(() => [location.pathname, document.title])).toEqual(['/pages/e2e/sanitize', expect.not.stringMatching(/^ran$/)]);
});

test('a picture whose address does not exist is answered 404, never with the screen document', async ({ openShell }) => {
  const page = await openShell('start=e2e/sanitize');
  const frame = await sanitizer(page);
  // once the service worker answers the window too
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
  await expect.poll(() => frame.locator('html').evaluate(() => navigator.serviceWorker?.controller != null)).toBe(true);

  const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/pages/e2e/x');
  await show(frame, '<p><img src="x" alt="坏图"></p>');
  const response = await answered;
  expect(response.status()).toBe(404);
  expect(await response.text()).not.toContain('<!doctype html>');
  // the picture shows as broken, and nothing else loads in its place
  await expect.poll(() => frame.getByRole('img', { name: '坏图' }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 0)).toBe(true);
});
