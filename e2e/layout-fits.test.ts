// Screens laid out for narrow phones as a traveller sees them: nothing drawn over anything else,
// no picture cut, and the labels of rows with a button level with their fields.
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, type SandboxHandle } from './fixtures';
import { DEMO_MEMBER } from './demo-member';
import { demoTrips, screen } from './helpers';

const WIDTHS = [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
];

/** The lookup's trip list for the demo member's document number, which finds several trips. */
async function foundTrips(page: Page, sandbox: SandboxHandle): Promise<FrameLocator> {
  const trips = await demoTrips(sandbox);
  const home = screen(page, 'shared/framework');
  await home.getByTestId('tab-home').getByText('机票退改', { exact: true }).click();
  const lookup = screen(page, 'ticket-endorsed/endorse-validation');
  await lookup.locator('input[name="ticketNo"]').fill(trips.records[0].personId);
  await lookup.locator('input[name="mobile"]').fill(DEMO_MEMBER.account);
  await lookup.getByTestId('code-button').click();
  await expect.poll(async () => (await sandbox.outbox(DEMO_MEMBER.account)).length).toBe(1);
  await lookup.locator('input[name="code"]').fill(await sandbox.latestCode(DEMO_MEMBER.account));
  await lookup.getByTestId('look-up').click();
  const list = screen(page, 'ticket-endorsed/endorse-myschedule');
  await expect(list.getByTestId('found-trip')).toHaveCount(4);
  return list;
}

for (const size of WIDTHS) {
  test(`我的行程 at ${size.width} px: the advert comes after the last trip and shows whole`, async ({ openShell, sandbox }) => {
    const page = await openShell();
    await page.setViewportSize(size);
    const list = await foundTrips(page, sandbox);
    const picture = list.getByTestId('adverts').locator('img').first();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    const measure = () =>
      list.locator('body').evaluate(() => {
        const box = (el: Element) => el.getBoundingClientRect();
        const card = box(Array.from(document.querySelectorAll('[data-testid="found-trip"]')).at(-1)!);
        const carousel = document.querySelector('[data-testid="adverts"]')!;
        const img = carousel.querySelector('img')!;
        return {
          cardBottom: card.bottom,
          carouselTop: box(carousel).top,
          carouselBottom: box(carousel).bottom,
          imgTop: box(img).top,
          imgBottom: box(img).bottom,
          // drawn at its own proportions, so nothing of it (its headline) is cropped away
          drawnRatio: box(img).height / box(img).width,
          ownRatio: img.naturalHeight / img.naturalWidth,
          viewHeight: window.innerHeight,
        };
      });

    const atRest = await measure();
    expect(atRest.cardBottom).toBeLessThanOrEqual(atRest.carouselTop);
    expect(atRest.drawnRatio).toBeCloseTo(atRest.ownRatio, 2);
    expect(atRest.imgTop).toBeGreaterThanOrEqual(atRest.carouselTop);
    expect(atRest.imgBottom).toBeLessThanOrEqual(atRest.carouselBottom);

    // scrolled to the end, the advert is whole on screen and still below the last trip
    await list.getByTestId('adverts').scrollIntoViewIfNeeded();
    const atEnd = await measure();
    expect(atEnd.cardBottom).toBeLessThanOrEqual(atEnd.carouselTop);
    expect(atEnd.carouselTop).toBeGreaterThanOrEqual(0);
    // (a fraction of a pixel is rounding)
    expect(atEnd.carouselBottom).toBeLessThanOrEqual(atEnd.viewHeight + 1);
  });
}

for (const screenId of ['ticket-endorsed/endorse-validation', 'login/registered', 'login/password-forgot']) {
  test(`${screenId}: the label of the row with the code button is level with its field`, async ({ openShell }) => {
    const page = await openShell(`start=${screenId}`);
    const form = screen(page, screenId);
    const row = form.locator('.van-field').filter({ has: form.getByTestId('code-button') });
    await expect(row).toBeVisible();
    const centres = await row.evaluate((cell) => {
      const middle = (el: Element) => {
        const box = el.getBoundingClientRect();
        return box.top + box.height / 2;
      };
      return { label: middle(cell.querySelector('.van-field__label label')!), input: middle(cell.querySelector('input')!) };
    });
    expect(Math.abs(centres.label - centres.input)).toBeLessThanOrEqual(1.5);
  });
}
