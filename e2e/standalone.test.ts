// The screens in a plain browser tab, without the shell: pages of one tab that hand extras over
// through the local store.
import { test, expect } from './fixtures';
import { logInWithPassword } from './helpers';

test('in a plain tab the launch leads to home, and a password login returns to a member home', async ({ page, sandbox }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${sandbox.url}/pages/login/launch`);
  await expect(page).toHaveURL(/\/pages\/shared\/framework/);
  await expect(page.getByText('机票预订')).toBeVisible();
  await expect(page.getByRole('heading', { name: '推荐航线' })).toHaveCount(0);

  await page.getByText('登录').first().click();
  await expect(page).toHaveURL(/\/pages\/login\/login\?extras_json_id=extras_json_\d+/);
  await logInWithPassword(page);

  await expect(page).toHaveURL(/\/pages\/shared\/framework/);
  await expect(page.getByRole('heading', { name: '推荐航线' })).toBeVisible();
  expect(errors).toEqual([]);
});
