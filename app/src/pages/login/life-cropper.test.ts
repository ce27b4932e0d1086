/*
 * Takes the crop screen from an opened picture to its upload, with the parts that need a real
 * browser replaced by stubs. `mountCropper` opens it over a profile window, gives one fixed answer
 * to any request and fires the picture's load event. The tests then press a button and read the
 * uploaded file, the events delivered to the profile and the closed windows. The stubs record into
 * `cropperOptions` and `upright`, which the whole file shares, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import type { HttpResponse } from '../../platform/contract';
import { mountScreen, resetDocument, settle, tap } from '../../test-support/screen';

// The crop component itself needs a browser's layout; here it hands over a square picture.
const cropperOptions: Record<string, unknown>[] = [];
// Vitest moves this call above the imports. That works with `cropperOptions` because it is touched
// only when a cropper is constructed, long after the file has run.
vi.mock('cropperjs', () => ({
  default: class {
    constructor(_image: HTMLImageElement, options: { ready?: () => void }) {
      cropperOptions.push(options);
      // Deferred to a microtask so that `new` has returned, and the caller can hold the instance,
      // before `ready` is called.
      queueMicrotask(() => options.ready?.());
    }
    getCroppedCanvas(size: { width: number; height: number }) {
      // The blob's text is the size asked for, so a 400 by 400 request can be read back as
      // '400x400' without decoding a picture.
      return { toBlob: (done: (blob: Blob) => void, type: string) => done(new Blob([`${size.width}x${size.height}`], { type })) };
    }
    destroy() {}
  },
}));
vi.mock('cropperjs/dist/cropper.css', () => ({}));
// Drawing a picture needs a browser's decoder too; the browser tests crop a real photo.
const upright = vi.hoisted(() => ({ answer: null as Blob | null, asked: [] as string[] }));
// The factory replaces the whole module, so any further export the screen comes to use must be
// added here. `upright.answer` is read at each call, which lets a test change it before mounting.
vi.mock('../../platform/pictures-dom', () => ({
  uprightPicture: (_doc: Document, address: string) => {
    upright.asked.push(address);
    return Promise.resolve(upright.answer);
  },
}));

enableAutoUnmount(afterEach);
beforeEach(() => {
  // Emptied in place, because the stub keeps pushing to this same array.
  cropperOptions.length = 0;
  upright.asked = [];
  upright.answer = new Blob(['upright'], { type: 'image/jpeg' });
});
afterEach(resetDocument);

const PROFILE = { id: 'me/members-basic-info', screenId: 'me/members-basic-info', url: '/pages/me/members-basic-info', opener: null };

async function mountCropper(answer: HttpResponse | 'fail') {
  const mounted = await mountScreen(() => import('./life-cropper.vue'), {
    current: { id: 'me/life-cropper', extras: { path: 'blob:http://app/picture' }, opener: PROFILE.id },
    windows: [PROFILE],
    // A rejected TypeError is how `fetch` reports a lost connection, as opposed to an answer with
    // an error status.
    http: () => (answer === 'fail' ? Promise.reject(new TypeError('Failed to fetch')) : answer),
    before: (store) => store.setHeaderId('42'),
  });
  await settle();
  // Fired by hand, as no picture is really loaded here. The `settle` before it lets the upright
  // copy arrive, and the one after it lets `ready` run.
  await mounted.wrapper.find('[data-testid="crop-picture"]').trigger('load');
  await settle();
  return mounted;
}

describe('the crop screen', () => {
  it('uploads the square as a 400 × 400 JPEG, tells the profile the new address and closes', async () => {
    const { wrapper, platform } = await mountCropper({ status: 200, text: JSON.stringify({ status: 0, data: '/file/avatars/new.jpg' }) });
    await tap(wrapper, 'crop-confirm');
    const file = (platform.control.requests[0].body as FormData).get('file') as File;
    expect(file.type).toBe('image/jpeg');
    expect(await file.text()).toBe('400x400');
    expect(platform.control.delivered[0]).toEqual({ id: PROFILE.id, name: 'updateHeadImg', detail: { imgpath: '/file/avatars/new.jpg' } });
    expect(platform.control.closed).toEqual([{ id: 'me/life-cropper', animate: true }]);
  });

  // The second row shows that HTTP 200 is not success by itself: the envelope's status must be 0.
  it.each([
    ['refused with an HTTP error status', { status: 415, text: JSON.stringify({ status: 1, message: '图片格式不正确', data: null }) }],
    ['refused in the envelope with HTTP 200', { status: 200, text: JSON.stringify({ status: 1, message: '失败', data: null }) }],
    ['lost on the way', 'fail' as const],
  ])('stays open without a word when the upload is %s', async (_name, answer) => {
    const { wrapper, platform } = await mountCropper(answer);
    await tap(wrapper, 'crop-confirm');
    expect(platform.control.delivered.filter((e) => e.name === 'updateHeadImg')).toEqual([]);
    expect(platform.control.closed).toEqual([]);
    expect(platform.control.toasts).toEqual([]);
    // An enabled button has no `disabled` attribute, so the member can try the upload again.
    expect(wrapper.find('[data-testid="crop-confirm"]').attributes('disabled')).toBeUndefined();
  });

  it('crops an upright copy of the picture, and never has the crop component fetch an address to turn it', async () => {
    const { wrapper } = await mountCropper({ status: 200, text: '{}' });
    expect(upright.asked).toEqual(['blob:http://app/picture']);
    expect(wrapper.find('[data-testid="crop-picture"]').attributes('src')).toMatch(/^blob:/);
    expect(wrapper.find('[data-testid="crop-picture"]').attributes('src')).not.toBe('blob:http://app/picture');
    // A one-element list also proves that a single cropper was made. With `checkOrientation` on,
    // Cropper.js would request the picture's address itself to read its orientation.
    expect(cropperOptions).toEqual([expect.objectContaining({ checkOrientation: false })]);
  });

  it('offers no 确认 for an address that holds no picture', async () => {
    // Mounted directly below, since `mountCropper` would fire the load event on a picture element
    // that isn't there.
    upright.answer = null;
    const { wrapper } = await mountScreen(() => import('./life-cropper.vue'), {
      current: { id: 'me/life-cropper', extras: { path: 'blob:http://app/gone' }, opener: PROFILE.id },
      windows: [PROFILE],
    });
    await settle();
    expect(wrapper.find('[data-testid="crop-picture"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="crop-confirm"]').attributes('disabled')).toBeDefined();
  });

  it('"取消" goes back with nothing changed', async () => {
    const { wrapper, platform } = await mountCropper({ status: 200, text: '{}' });
    await tap(wrapper, 'crop-cancel');
    expect(platform.control.requests).toEqual([]);
    expect(platform.control.closed).toEqual([{ id: 'me/life-cropper', animate: true }]);
  });
});
