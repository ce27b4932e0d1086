/*
 * Checks the life of picture addresses: made on a choice, revoked when the next picture from the
 * same source arrives, and empty when nothing is chosen. Each test starts a pick, then plays the
 * person's choice on the file input in the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createShellPictures } from './pictures';

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

function choose(file: File | null): void {
  const input = document.querySelector<HTMLInputElement>('[data-testid="native-gallery"]')!;
  if (!file) return void input.dispatchEvent(new Event('cancel'));
  // Scripts cannot assign an array to an input's files, so an own property hides the built-in one.
  // It must be in place before the change event is sent.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

describe('the shell\'s pictures', () => {
  it('give every picture an address of the shell\'s own, each replacing the one before it', async () => {
    let n = 0;
    // Numbered addresses tell the pictures apart: the first gets blob:shell/1, the second
    // blob:shell/2.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:shell/${++n}`);
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const pictures = createShellPictures(document.body, () => undefined);

    // Awaiting here would hang: the promise settles only after choose has sent its event to the
    // input that pick put in the page.
    const first = pictures.pick('gallery');
    choose(new File(['a'], 'a.jpg', { type: 'image/jpeg' }));
    expect(await first).toBe('blob:shell/1');
    expect(revoked).not.toHaveBeenCalled();

    const second = pictures.pick('gallery');
    choose(new File(['b'], 'b.jpg', { type: 'image/jpeg' }));
    expect(await second).toBe('blob:shell/2');
    // The old address goes only once its successor exists.
    expect(revoked).toHaveBeenCalledWith('blob:shell/1');
  });

  it('answer the empty text when nothing was chosen', async () => {
    const pictures = createShellPictures(document.body, () => undefined);
    const picked = pictures.pick('gallery');
    choose(null);
    expect(await picked).toBe('');
  });
});
