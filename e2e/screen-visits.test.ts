// Every screen opens as a traveller reaches it and shows its real content: the data its calls
// bring, the extras its opener hands over, the member logged in where one would be.
import { test, expect } from './fixtures';
import { SCREEN_IDS, type AppScreenId } from '../app/src/pages/public/screens.ts';
import { SCREEN_VISITS } from './screen-visits.ts';
import { visitScreen } from './visit-screen.ts';

test('every screen id has a visit, and the visits name only screen ids', () => {
  expect(Object.keys(SCREEN_VISITS).sort()).toEqual([...SCREEN_IDS].sort());
});

test.describe('each screen shows its real content', () => {
  for (const id of SCREEN_IDS) {
    test(id, async ({ page, sandbox }) => {
      const frame = await visitScreen(page, sandbox, id);
      await expect(SCREEN_VISITS[id].probe(frame)).toBeVisible();
    });
  }
});

// A bench in the production build opens through the bridge, from the window in front.
const THROUGH_THE_BRIDGE: AppScreenId[] = ['ticketing/single-trip', 'ticketing/add-occ-message-pay', 'login/life-cropper'];

test.describe('opened through the shell\'s bridge', () => {
  for (const id of THROUGH_THE_BRIDGE) {
    test(id, async ({ page, sandbox }) => {
      const frame = await visitScreen(page, sandbox, id, { through: 'bridge' });
      await expect(SCREEN_VISITS[id].probe(frame)).toBeVisible();
    });
  }
});
