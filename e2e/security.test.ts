// The app under the sandbox's Content-Security-Policy: scripts only from the sandbox, no inline
// script, frames only from the sandbox. The shell, home and the login run without a violation,
// and an inline script that something slipped into a window does not run.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { logInFromOrders, screen } from './helpers';

/** Violations reported by any window, and the browser's own refusals in the console. */
function watchViolations(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|csp-violation/.test(message.text())) seen.push(message.text());
  });
  return seen;
}

test('the shell, home and a password login run under the Content-Security-Policy', async ({ page, sandbox }) => {
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`csp-violation: ${e.violatedDirective} ${e.blockedURI}`));
  });
  const violations = watchViolations(page);

  const shell = await page.goto(`${sandbox.url}/`);
  const policy = shell?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'self'");

  const home = await logInFromOrders(page);
  expect(violations).toEqual([]);

  // the policy is in force: an inline script put into a window is refused and reported
  await home.locator('body').evaluate((body) => {
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.injected = "ran"';
    body.appendChild(script);
  });
  await expect.poll(() => violations.length).toBeGreaterThan(0);
  await expect(home.locator('body')).not.toHaveAttribute('data-injected', 'ran');
});

test('the shell and its windows may use the camera and none of the features the app does not use', async ({ page, sandbox }) => {
  const policyErrors: string[] = [];
  page.on('console', (message) => {
    if (/Permissions-Policy|Unrecognized feature/.test(message.text())) policyErrors.push(message.text());
  });
  await page.goto(`${sandbox.url}/`);
  const home = screen(page, 'shared/framework');
  await expect(home.getByTestId('tab-home')).toBeVisible();

  const features = ['camera', 'geolocation', 'microphone', 'payment', 'usb', 'display-capture'];
  const allowedOf = (html: HTMLElement, asked: string[]) => {
    const policy = (html.ownerDocument as unknown as { featurePolicy: { allowsFeature(feature: string): boolean } }).featurePolicy;
    return asked.filter((f) => policy.allowsFeature(f));
  };
  // the shell draws the camera for the avatar; a window is a page of the same origin
  expect(await page.locator('html').evaluate(allowedOf, features)).toEqual(['camera']);
  expect(await home.locator('html').evaluate(allowedOf, features)).toEqual(['camera']);
  // a page may not even ask where the phone is
  const geolocation = await home.locator('html').evaluate(
    () => new Promise<number>((resolve) => navigator.geolocation.getCurrentPosition(() => resolve(0), (e) => resolve(e.code))),
  );
  expect(geolocation).toBe(1);
  expect(policyErrors).toEqual([]);
});
