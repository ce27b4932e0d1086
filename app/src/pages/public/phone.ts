// Phone numbers shown on a screen: a tap dials through the phone, which asks first (the system
// does so itself on iOS; elsewhere the app's confirm). An empty number does nothing.

import { getPlatform } from '../../platform';

export async function dialNumber(number: string | null | undefined): Promise<void> {
  const shown = (number ?? '').trim();
  const digits = shown.replace(/[^\d+]/g, '');
  if (!digits) return;
  const { device, feedback } = getPlatform();
  if (device.os !== 'ios') {
    const pressed = await feedback.confirm(shown, '', ['取消', '呼叫']);
    if (pressed !== 1) return;
  }
  device.dial(digits);
}
